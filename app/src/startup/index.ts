import { onPlatformReady } from "@/platform/ready";
import { storeKey } from "@/store";
import { BOOT_STEPS } from "./bootSteps";
import type { BootStep } from "./bootContext";
import { runBoot } from "./runBoot";
import { installScreenFramework } from "./screenFramework";
import { createSharedObjects } from "./sharedObjects";

export interface StartOptions {
  steps?: readonly BootStep[];
  onReady?: (handler: () => void) => void;
  mountPoint?: string | Element;
}

export function start({
  steps = BOOT_STEPS,
  onReady = onPlatformReady,
  mountPoint = "#app",
}: StartOptions = {}): void {
  const context = createSharedObjects();
  if (!runBoot(steps, context)) return;
  onReady(() => {
    const { app, router, store } = context;
    installScreenFramework(app);
    app.use(store, storeKey).use(router);
    app.mount(mountPoint);
  });
}
