import type { App as VueApp } from "vue";
import { Notify, Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";
import "@/css/overrides.css";
import { installNotices } from "./notices";
import { installQuasarPlugin } from "./quasarPlugin";
import { applySignInStyles } from "./signInStyles";

export const NOTIFY_DEFAULTS = { position: "bottom", color: "positive", timeout: 5000 } as const;

/** Quasar as the sign-in form needs it; its plugins come after the first screen. */
export function installScreenFramework(app: VueApp): void {
  applySignInStyles();
  app.use(Quasar, {
    lang: langPtBR,
    // The app's own back-key handler goes back one step; Quasar's would go back a second time.
    config: { notify: NOTIFY_DEFAULTS, capacitor: { backButton: false } },
  });
}

let notifications = false;

/**
 * The notifications, kept with the first screen's code: they must be able to say that the
 * network went before the rest of the app could be fetched.
 */
export function installNotifications(app: VueApp): void {
  if (notifications) return;
  notifications = true;
  installQuasarPlugin(app, Notify);
  Notify.setDefaults(NOTIFY_DEFAULTS);
  installNotices(app.config.globalProperties.$q);
}
