import { createApp } from "vue";
import { createAppRouter } from "@/router";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/** The objects the first screen needs: the router and the root view. */
export function createSharedObjects(): BootContext {
  // The other routes are added by the later part, or by the first navigation that needs them.
  const router = createAppRouter({ firstRoutesOnly: true });
  const app = createApp(App);
  return { rootView: App, app, router };
}
