import type { App as VueApp } from "vue";
import { Dialog, Loading, Notify, Quasar } from "quasar";
import langPtBR from "quasar/lang/pt-BR";
import iconSet from "quasar/icon-set/svg-material-icons";
import "@/css/overrides.css";
import { setWriteFailureReporter, WRITE_FAILURE_MESSAGE } from "@/storage";
import { nameQuasarDialogs } from "./dialogNames";
import { svgIcon } from "./icons";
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
  setWriteFailureReporter(() => {
    Notify.create({ color: "negative", message: WRITE_FAILURE_MESSAGE });
  });
  nameQuasarDialogs();
}
