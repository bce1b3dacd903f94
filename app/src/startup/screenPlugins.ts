import type { App as VueApp } from "vue";
import { Dialog, IconSet, Loading, Notify } from "quasar";
import iconSet from "quasar/icon-set/svg-material-icons";
import {
  isStaleRecord,
  setWriteFailureReporter,
  STALE_RECORD_MESSAGE,
  WRITE_FAILURE_MESSAGE,
} from "@/storage";
import { nameQuasarDialogs } from "./dialogNames";
import { svgIcon } from "./icons";
import { installQuasarPlugin } from "./quasarPlugin";
import { installNotifications } from "./screenFramework";

/** What the screens after the sign-in form use of Quasar: dialogs, the overlay, the icons. */
export function installScreenPlugins(app: VueApp): void {
  installNotifications(app);
  installQuasarPlugin(app, Dialog);
  installQuasarPlugin(app, Loading);
  IconSet.set(iconSet);
  app.config.globalProperties.$q.iconMapFn = svgIcon;
  setWriteFailureReporter((error) => {
    const message = isStaleRecord(error) ? STALE_RECORD_MESSAGE : WRITE_FAILURE_MESSAGE;
    Notify.create({ color: "negative", message });
  });
  nameQuasarDialogs();
}
