import { holdTheWindow } from "./singleWindow";

/**
 * The request for the window's lock, made as soon as the entry's code starts: on a busy phone
 * the browser takes a while to answer, and that wait then passes while the rest of the app's
 * code is still being evaluated instead of after it. The entry imports this module first, so
 * that it is evaluated first.
 */
export const windowHeld: Promise<void> = holdTheWindow();
