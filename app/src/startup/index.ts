import { installBackKey } from "@/platform/backKey";
import { whenIdle } from "@/platform/idle";
import { loadLaterStyles } from "@/router/laterStyles";
import { onPlatformReady } from "@/platform/ready";
import { storeKey } from "@/store";
import { BOOT_STEPS } from "./bootSteps";
import type { BootStep } from "./bootContext";
import { runBoot } from "./runBoot";
import { afterStartupReads } from "./startupReads";
import { installScreenFramework } from "./screenFramework";
import { createSharedObjects } from "./sharedObjects";
import { onWindowTaken } from "./singleWindow";

export { prepare } from "./prepare";

export interface StartOptions {
  steps?: readonly BootStep[];
  onReady?: (handler: () => void) => void;
  mountPoint?: string | Element;
  /** Platform services that need the mounted app (the offline cache and its update prompt). */
  afterMount?: () => void;
}

function startPlatformServices(): void {
  import("@/platform/serviceWorker")
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.error("serviceWorker load", String(error)));
}

export function start({
  steps = BOOT_STEPS,
  onReady = onPlatformReady,
  mountPoint = "#app",
  afterMount = startPlatformServices,
}: StartOptions = {}): void {
  const context = createSharedObjects();
  if (!runBoot(steps, context)) return;
  onReady(() => {
    const { app, router, store } = context;
    installScreenFramework(app);
    app.use(store, storeKey).use(router);
    app.mount(mountPoint);
    // Another window has taken the data over: no screen of this one may act on it any more.
    onWindowTaken(() => app.unmount());
    installBackKey(router);
    whenIdle(() =>
      loadLaterStyles().catch((error: unknown) =>
        console.error("later styles load", String(error)),
      ),
    );
    // The offline cache's install and the HTTP client's code would take the processor from the
    // reading of the stores, which the first screen's counts wait for.
    void afterStartupReads().then(() =>
      whenIdle(() => {
        context.http.preload();
        afterMount();
      }),
    );
  });
}
