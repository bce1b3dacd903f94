import type { App as VueApp } from "vue";
import { IconSet, Notify } from "quasar";
import iconSet from "quasar/icon-set/svg-material-icons";
import {
  isStaleRecord,
  setWriteFailureReporter,
  STALE_RECORD_MESSAGE,
  WRITE_FAILURE_MESSAGE,
} from "@/storage";
import { svgIcon } from "./icons";
import { installNotifications } from "./screenFramework";

/** What the sign-in and the screens after it use of Quasar: its notices, its icons. */
export function installScreenPlugins(app: VueApp): void {
  installNotifications(app);
  IconSet.set(iconSet);
  app.config.globalProperties.$q.iconMapFn = svgIcon;
  setWriteFailureReporter((error) => {
    const message = isStaleRecord(error) ? STALE_RECORD_MESSAGE : WRITE_FAILURE_MESSAGE;
    Notify.create({ color: "negative", message });
  });
}
