import { createApi } from "@/api";
import { installBackKey } from "@/platform/backKey";
import { whenIdle } from "@/platform/idle";
import { addLaterRoutes } from "@/router";
import { closeWrites } from "@/storage";
import { createAppStore, storeKey, type AppStore } from "@/store";
import type { BootContext } from "./bootContext";
import { httpClientKey } from "./httpClientKey";
import { loadStorage } from "./loadStorage";
import { installScreenPlugins } from "./screenPlugins";
import { closeWritesWith } from "./singleWindow";

/** The part of the start-up that runs once its code has come, after the first screen. */
export function startLaterPart({ app, router }: BootContext): {
  store: AppStore;
  reads: Promise<void>;
} {
  const http = createApi();
  const store = createAppStore();
  installScreenPlugins(app);
  app.use(store, storeKey);
  app.provide(httpClientKey, http);
  closeWritesWith(closeWrites);
  // Screens may name any route from now on.
  addLaterRoutes(router);
  installBackKey(router);
  const reads = loadStorage(store);
  // The client's code would take the processor from the reads, which the first screen's counts
  // wait for; the first request loads it anyway if it comes sooner.
  const preload = () => whenIdle(() => http.preload());
  void reads.then(preload, preload);
  return { store, reads };
}
