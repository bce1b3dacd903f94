import { createApp } from "vue";
import { createAppRouter } from "@/router";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/** The objects the first screen needs: the router and the root view. */
export function createSharedObjects(): BootContext {
  const router = createAppRouter();
  const app = createApp(App);
  return { rootView: App, app, router };
}
