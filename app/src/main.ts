// First of all: the window's lock is asked for before the rest of the code is evaluated.
import { windowHeld } from "@/startup/windowLock";
import { applySignInStyles } from "@/startup/signInStyles";
import { prepare, start } from "@/startup";

// The first screen's styles read nothing from the device: they are taken in while the browser
// answers the request for the lock.
applySignInStyles();
// Nothing is read from the device before this window holds its data: not even the token.
void windowHeld.then(() => prepare()).then(() => start());
