import { prepare, start } from "@/startup";
import { holdTheWindow } from "@/startup/singleWindow";

// Nothing is read from the device before this window holds its data: not even the token.
void holdTheWindow()
  .then(() => prepare())
  .then(() => start());
