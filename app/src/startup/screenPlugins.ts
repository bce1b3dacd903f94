import type { App as VueApp } from "vue";
import { IconSet, Loading, Notify } from "quasar";
import iconSet from "quasar/icon-set/svg-material-icons";
import {
  isStaleRecord,
  setWriteFailureReporter,
  STALE_RECORD_MESSAGE,
  WRITE_FAILURE_MESSAGE,
} from "@/storage";
import { svgIcon } from "./icons";
import { installQuasarPlugin } from "./quasarPlugin";
import { installNotifications } from "./screenFramework";

/** What the sign-in and the screens after it use of Quasar: the overlay, the icons. */
export function installScreenPlugins(app: VueApp): void {
  installNotifications(app);
  installQuasarPlugin(app, Loading);
  IconSet.set(iconSet);
  app.config.globalProperties.$q.iconMapFn = svgIcon;
  setWriteFailureReporter((error) => {
    const message = isStaleRecord(error) ? STALE_RECORD_MESSAGE : WRITE_FAILURE_MESSAGE;
    Notify.create({ color: "negative", message });
  });
}
