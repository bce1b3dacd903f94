import { createApp } from "vue";
import { createAppRouter } from "@/router";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/**
 * The objects the first screen needs: the router and the root view. They read nothing from the
 * device, so the entry makes them while the browser answers the request for the window's lock.
 * The router knows the sign-in's and the dashboard's routes only: the others come with the later
 * part, or with the first navigation that needs them.
 */
export function createSharedObjects(): BootContext {
  const router = createAppRouter({ firstRoutesOnly: true });
  const app = createApp(App);
  return { rootView: App, app, router };
}
