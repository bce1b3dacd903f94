import type { BrowserContext } from "@playwright/test";

/**
 * A browser without Web Locks, for every page of `context`: the app then lets several windows
 * run side by side, kept apart only by the checks its writes make.
 */
export async function withoutWebLocks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "locks", {
      configurable: true,
      get: () => undefined,
    });
  });
}
