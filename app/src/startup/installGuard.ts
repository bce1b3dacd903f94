/*
 * Boot step that guards the router and provides an auth facade over laterStore, which loads the
 * store on demand.
 */
import { installAccessGuard } from "@/router/guard";
import { authFacadeKey, createAuthFacade } from "@/router/authFacade";
import type { BootStep } from "./bootContext";
import { laterStore } from "./laterPart";

export const installGuard: BootStep = ({ app, router }) => {
  installAccessGuard(router);
  app.provide(authFacadeKey, createAuthFacade(laterStore));
};
