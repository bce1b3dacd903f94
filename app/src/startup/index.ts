import { whenIdle } from "@/platform/idle";
import { loadLaterStyles } from "@/router/laterStyles";
import { provideRootScreen, startsOnSignIn } from "@/router/signInFrame";
import { onPlatformReady } from "@/platform/ready";
import { nextTurn } from "@/platform/timeSlicer";
import { readRecordsEarly } from "@/storage/earlyReads";
import { settings } from "@/storage/settings";
import { BOOT_STEPS } from "./bootSteps";
import type { BootContext, BootStep } from "./bootContext";
import { laterReads, loadDialogs, loadLaterPart, prepareLaterPart } from "./laterPart";
import { runBoot } from "./runBoot";
import { installScreenFramework } from "./screenFramework";
import { createSharedObjects } from "./sharedObjects";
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
  const signedIn = settings.has("accessToken");
  // The first screen of a signed-in start counts the records: their reading starts now, while
  // the rest of the app's code is fetched, and the storage loading step takes it over.
  if (signedIn) readRecordsEarly();
  const context = shared ?? createSharedObjects();
  if (!runBoot(steps, context)) return;
  prepareLaterPart(context);
  trackStartupReads(laterReads);
  const later = () => void loadLater().catch(reportLaterFailure("later part"));
  onReady(() => {
    const { app, router } = context;
    installScreenFramework(app);
    // A signed-out start shows the sign-in before the router's first navigation: the router
    // comes once the form is drawn, and lands where the form already is.
    const formFirst = !signedIn && startsOnSignIn(router);
    let mounted = false;
    let taken = false;
    const root = provideRootScreen(app);
    // Another window has taken the data over: no screen of this one may act on it any more.
    onWindowTaken(() => {
      taken = true;
      if (mounted) app.unmount();
    });
    const mount = () => {
      // Taken over in the turn before the mount: this window shows none of its screens.
      if (taken) return;
      if (!formFirst) {
        app.use(router);
        root.attach(router);
      }
      app.mount(mountPoint);
      mounted = true;
      if (formFirst)
        whenIdle(() => {
          if (taken) return;
          app.use(router);
          const attach = () => root.attach(router);
          void router.isReady().then(attach, attach);
        }, ROUTER_AFTER_FORM_MS);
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
    };
    // A signed-in officer's first screen reads the device's records: they are fetched at once,
    // and the router's first navigation and the mount come in a task of their own, so that on a
    // slow phone no task of the start holds the screen for long. Only the sign-in form, which
    // needs none of it, is shown first, in this very task.
    if (signedIn) {
      later();
      void nextTurn().then(mount);
    } else mount();
  });
}
