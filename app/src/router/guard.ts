import type { RouteLocationNormalized, RouteLocationRaw, Router } from "vue-router";
import { settings } from "@/storage/settings";

/**
 * Only the presence of a token is tested: its validity is the server's business. The sign-in
 * takes the place of the refused address in the history, so that going back after a sign-out
 * neither asks again whether to sign out nor keeps bouncing on the sign-in screen.
 */
export function accessDecision(
  to: Pick<RouteLocationNormalized, "matched">,
): true | RouteLocationRaw {
  const needsToken = to.matched.find((record) => record.meta.auth === true);
  if (needsToken && !settings.has("accessToken")) return { path: "/auth/login", replace: true };
  return true;
}

export function installAccessGuard(router: Router): void {
  router.beforeEach((to) => accessDecision(to));
}
