import type { App as VueApp } from "vue";
import { Dialog } from "quasar";
import { nameQuasarDialogs } from "./dialogNames";
import { installQuasarPlugin } from "./quasarPlugin";

/** Quasar's dialogs, with the names they show given to screen readers. */
export function installDialogs(app: VueApp): void {
  installQuasarPlugin(app, Dialog);
  nameQuasarDialogs();
}
