import type { App as VueApp } from "vue";
import { Notify } from "quasar";
import { Capacitor } from "@capacitor/core";
import "@/css/overrides.css";
import { installNotices } from "./notices";
import { installQuasar, installQuasarPlugin, NOTIFY_DEFAULTS } from "./quasarPlugin";
import { applySignInStyles } from "./signInStyles";

/**
 * What the first screen needs before it is drawn: its styles. In the phone's shell Quasar comes
 * first too: the status bar's room above the header is a class it puts on the body.
 */
export function installScreenFramework(app: VueApp): void {
  applySignInStyles();
  if (Capacitor.isNativePlatform()) installQuasar(app);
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
