import { installAccessGuard } from "@/router/guard";
import { authFacadeKey, createAuthFacade } from "@/router/authFacade";
import type { BootStep } from "./bootContext";

export const installGuard: BootStep = ({ app, router, store }) => {
  installAccessGuard(router);
  app.provide(authFacadeKey, createAuthFacade(store));
};
