import type { App as VueApp, Component } from "vue";
import type { Router } from "vue-router";
import type { DeferredClient } from "@/api";
import type { AppStore } from "@/store";

export interface BootContext {
  /** The root view's definition; the application is created from it but mounted only when ready. */
  rootView: Component;
  app: VueApp;
  router: Router;
  store: AppStore;
  http: DeferredClient;
}

export type BootStep = (context: BootContext) => void;
