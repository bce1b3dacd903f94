// First of all: the window's lock is asked for before the rest of the code is evaluated.
import { windowHeld } from "@/startup/windowLock";
import { applySignInStyles } from "@/startup/signInStyles";
import { createSharedObjects } from "@/startup/sharedObjects";
import { prepare, start } from "@/startup";

// The first screen's styles, the router and the root view read nothing from the device: they
// are made while the browser answers the request for the lock.
applySignInStyles();
const shared = createSharedObjects();
// Nothing is read from the device before this window holds its data: not even the token.
void windowHeld.then(() => prepare()).then(() => start({ shared }));
