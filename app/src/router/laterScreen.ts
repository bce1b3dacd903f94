import { loadDialogs, loadLaterPart } from "@/startup/laterPart";
import { loadLaterStyles } from "./laterStyles";

/**
 * A route's screen, fetched together with the styles it is drawn with and the part of the app
 * (the store, the storage, the dialogs) it works on: none is ever drawn before them.
 */
export function laterScreen<T>(screen: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([screen(), loadLaterStyles(), loadLaterPart(), loadDialogs()]).then(
      ([loaded]) => loaded,
    );
}
