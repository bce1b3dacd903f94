import { createApp } from "vue";
import { createAppRouter } from "@/router";
import { settings } from "@/storage/settings";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/** The objects the first screen needs: the router and the root view. */
export function createSharedObjects(): BootContext {
  const router = createAppRouter({ signedOut: !settings.has("accessToken") });
  const app = createApp(App);
  return { rootView: App, app, router };
}
