import type { App as VueApp } from "vue";
import { Dialog, Loading, Notify, Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";
import "@quasar/extras/material-icons/material-icons.css";
import "quasar/dist/quasar.css";
import "@/css/app.css";
import {
  isStaleRecord,
  setWriteFailureReporter,
  STALE_RECORD_MESSAGE,
  WRITE_FAILURE_MESSAGE,
} from "@/storage";
import { nameQuasarDialogs } from "./dialogNames";
import { installNotices } from "./notices";

export const NOTIFY_DEFAULTS = { position: "bottom", color: "positive", timeout: 5000 } as const;

export function installScreenFramework(app: VueApp): void {
  app.use(Quasar, {
    plugins: { Dialog, Loading, Notify },
    lang: langPtBR,
    // The app's own back-key handler goes back one step; Quasar's would go back a second time.
    config: { notify: NOTIFY_DEFAULTS, capacitor: { backButton: false } },
  });
  Notify.setDefaults(NOTIFY_DEFAULTS);
  installNotices(app.config.globalProperties.$q);
  setWriteFailureReporter((error) => {
    const message = isStaleRecord(error) ? STALE_RECORD_MESSAGE : WRITE_FAILURE_MESSAGE;
    Notify.create({ color: "negative", message });
  });
  nameQuasarDialogs();
}
