import { createApp } from "vue";
import { addLaterRoutes, createAppRouter } from "@/router";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/**
 * The objects the first screen needs: the router and the root view. They read nothing from the
 * device, so the entry makes them while the browser answers the request for the window's lock.
 * The router knows the sign-in's routes only; `withStoredToken` adds the rest for a signed-in
 * start, whose first screen may be any of them.
 */
export function createSharedObjects(): BootContext {
  const router = createAppRouter({ signedOut: true });
  const app = createApp(App);
  return { rootView: App, app, router };
}

/** Called once the token has been read: a signed-in start knows every route from the first. */
export function withStoredToken({ router }: BootContext, signedIn: boolean): void {
  if (signedIn) addLaterRoutes(router);
}
