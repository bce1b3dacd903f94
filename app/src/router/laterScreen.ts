import { loadDialogs, loadLaterPart } from "@/startup/laterPart";
import { loadLaterStyles } from "./laterStyles";

export interface LaterScreenOptions {
  /**
   * Whether the screen waits for Quasar's dialogs. Only the dashboard and its frame open none:
   * the first screen of a signed-in start is drawn without them, and they come once it has
   * read the device back.
   */
  withDialogs?: boolean;
}

/**
 * A route's screen, fetched together with the styles it is drawn with and the part of the app
 * (the store, the storage, the dialogs) it works on: none is ever drawn before them.
 */
export function laterScreen<T>(
  screen: () => Promise<T>,
  { withDialogs = true }: LaterScreenOptions = {},
): () => Promise<T> {
  return () =>
    Promise.all([
      screen(),
      loadLaterStyles(),
      loadLaterPart(),
      withDialogs ? loadDialogs() : undefined,
    ]).then(([loaded]) => loaded);
}
