import { createApp } from "vue";
import { createApi } from "@/api";
import { createAppStore } from "@/store";
import { createAppRouter } from "@/router";
import App from "@/App.vue";
import type { BootContext } from "./bootContext";

/** The shared objects, in this order: the HTTP client, the state store, the router, the root view. */
export function createSharedObjects(): BootContext {
  const http = createApi();
  const store = createAppStore();
  const router = createAppRouter();
  const app = createApp(App);
  return { rootView: App, app, router, store, http };
}
