import { dropSignInStyles } from "@/startup/signInStyles";

/**
 * The styles of every screen but the sign-in. They are fetched once the first screen is up,
 * and a screen loaded by its route waits for them.
 */
let loading: Promise<void> | undefined;

async function fetchLaterStyles(): Promise<void> {
  // The reset sits in a try around the import on purpose: as a `.then` handler on the import,
  // the bundler moves it inside its CSS preload, where a failed stylesheet never reaches it,
  // and every later navigation would get the first failure back.
  try {
    await import("@/startup/laterStyles");
  } catch (error) {
    // A later visit tries again; the navigation fails as for a screen not fetched.
    loading = undefined;
    throw error;
  }
  dropSignInStyles();
}

export function loadLaterStyles(): Promise<void> {
  loading ??= fetchLaterStyles();
  return loading;
}
