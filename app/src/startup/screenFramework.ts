import type { App as VueApp } from "vue";
import { Dialog, Loading, Notify, Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";
import iconSet from "quasar/icon-set/svg-material-icons";
import "@/css/overrides.css";
import {
  isStaleRecord,
  setWriteFailureReporter,
  STALE_RECORD_MESSAGE,
  WRITE_FAILURE_MESSAGE,
} from "@/storage";
import { nameQuasarDialogs } from "./dialogNames";
import { svgIcon } from "./icons";
import { installNotices } from "./notices";
import { applySignInStyles } from "./signInStyles";

export const NOTIFY_DEFAULTS = { position: "bottom", color: "positive", timeout: 5000 } as const;

export function installScreenFramework(app: VueApp): void {
  applySignInStyles();
  app.use(Quasar, {
    plugins: { Dialog, Loading, Notify },
    lang: langPtBR,
    iconSet,
    // The app's own back-key handler goes back one step; Quasar's would go back a second time.
    config: { notify: NOTIFY_DEFAULTS, capacitor: { backButton: false } },
  });
  app.config.globalProperties.$q.iconMapFn = svgIcon;
  Notify.setDefaults(NOTIFY_DEFAULTS);
  installNotices(app.config.globalProperties.$q);
  setWriteFailureReporter((error) => {
    const message = isStaleRecord(error) ? STALE_RECORD_MESSAGE : WRITE_FAILURE_MESSAGE;
    Notify.create({ color: "negative", message });
  });
  nameQuasarDialogs();
}
