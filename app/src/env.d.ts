/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code that reads it has to handle undefined for a build in which the variable is
   * not set.
   */
  readonly VITE_ROTAVIA_SERVER_URL?: string;
}

declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module "virtual:quasar-sign-in-styles" {
  const css: string;
  export default css;
}
