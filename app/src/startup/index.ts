import { whenIdle } from "@/platform/idle";
import { loadLaterStyles } from "@/router/laterStyles";
import { provideRootScreen, startsOnSignIn } from "@/router/signInFrame";
import { onPlatformReady } from "@/platform/ready";
import { settings } from "@/storage/settings";
import { BOOT_STEPS } from "./bootSteps";
import type { BootContext, BootStep } from "./bootContext";
import { laterReads, loadDialogs, loadLaterPart, prepareLaterPart } from "./laterPart";
import { runBoot } from "./runBoot";
import { installScreenFramework } from "./screenFramework";
import { createSharedObjects, withStoredToken } from "./sharedObjects";
import { onWindowTaken } from "./singleWindow";
import { afterStartupReads, trackStartupReads } from "./startupReads";

export { prepare } from "./prepare";

export interface StartOptions {
  steps?: readonly BootStep[];
  onReady?: (handler: () => void) => void;
  mountPoint?: string | Element;
  /** Platform services that need the mounted app (the offline cache and its update prompt). */
  afterMount?: () => void;
  /** Loads what the first screen does not need; by default once that screen is up. */
  loadLater?: () => Promise<unknown>;
  /** The router and the root view, when made before the window's lock was held. */
  shared?: BootContext;
}

// The form drawn, the router waits for a quiet moment, but no longer than this.
const ROUTER_AFTER_FORM_MS = 300;

function startPlatformServices(): void {
  import("@/platform/serviceWorker")
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.error("serviceWorker load", String(error)));
}

function reportLaterFailure(what: string) {
  return (error: unknown) => console.error(`${what} load`, String(error));
}

export function start({
  steps = BOOT_STEPS,
  onReady = onPlatformReady,
  mountPoint = "#app",
  afterMount = startPlatformServices,
  loadLater = loadLaterPart,
  shared,
}: StartOptions = {}): void {
  const context = shared ?? createSharedObjects();
  if (!runBoot(steps, context)) return;
  prepareLaterPart(context);
  trackStartupReads(laterReads);
  const signedIn = settings.has("accessToken");
  withStoredToken(context, signedIn);
  const later = () => void loadLater().catch(reportLaterFailure("later part"));
  onReady(() => {
    const { app, router } = context;
    installScreenFramework(app);
    // A signed-in officer's first screen reads the device's records: they are fetched at once.
    // Only the sign-in form, which needs none of it, is shown first.
    if (signedIn) later();
    // A signed-out start shows the sign-in before the router's first navigation: the router
    // comes once the form is drawn, and lands where the form already is.
    const formFirst = !signedIn && startsOnSignIn(router);
    let taken = false;
    const root = provideRootScreen(app);
    if (!formFirst) {
      app.use(router);
      root.attach(router);
    }
    app.mount(mountPoint);
    if (formFirst)
      whenIdle(() => {
        if (taken) return;
        app.use(router);
        const attach = () => root.attach(router);
        void router.isReady().then(attach, attach);
      }, ROUTER_AFTER_FORM_MS);
    // Another window has taken the data over: no screen of this one may act on it any more.
    onWindowTaken(() => {
      taken = true;
      app.unmount();
    });
    whenIdle(() => {
      if (!signedIn) later();
      loadLaterStyles().catch(reportLaterFailure("later styles"));
    });
    // The offline cache's install would take the processor from the reading of the stores,
    // which the first screen's counts wait for.
    void afterStartupReads().then(() =>
      whenIdle(() => {
        afterMount();
        // The dashboard is drawn without the dialogs; every other screen waits for them.
        if (signedIn) loadDialogs().catch(reportLaterFailure("dialogs"));
      }),
    );
  });
}
