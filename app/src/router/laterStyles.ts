import { dropSignInStyles } from "@/startup/signInStyles";

/**
 * The styles of every screen but the sign-in. They are fetched once the first screen is up,
 * and a screen loaded by its route waits for them, so none is ever drawn without them.
 */
let loading: Promise<unknown> | undefined;

export function loadLaterStyles(): Promise<unknown> {
  loading ??= import("@/startup/laterStyles").then(dropSignInStyles, (error: unknown) => {
    // A later visit tries again; the navigation fails as for a screen not fetched.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A route's screen, fetched together with the styles it is drawn with. */
export function withLaterStyles<T>(screen: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([screen(), loadLaterStyles()]).then(([loaded]) => loaded);
}
