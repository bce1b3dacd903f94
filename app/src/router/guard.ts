import type { RouteLocationNormalized, Router } from "vue-router";
import { settings } from "@/storage/settings";

/** Only the presence of a token is tested: its validity is the server's business. */
export function accessDecision(to: RouteLocationNormalized): true | string {
  const needsToken = to.matched.find((record) => record.meta.auth === true);
  if (needsToken && !settings.has("accessToken")) return "/auth/login";
  return true;
}

export function installAccessGuard(router: Router): void {
  router.beforeEach((to) => accessDecision(to));
}
