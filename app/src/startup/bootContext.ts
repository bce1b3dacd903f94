import type { App as VueApp, Component } from "vue";
import type { Router } from "vue-router";

export interface BootContext {
  /** The root view's definition; the application is created from it but mounted only when ready. */
  rootView: Component;
  app: VueApp;
  router: Router;
}

export type BootStep = (context: BootContext) => void;
