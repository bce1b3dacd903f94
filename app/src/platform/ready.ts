import { Capacitor } from "@capacitor/core";

/**
 * Calls the handler once the platform can run the app: in a browser when the document is
 * ready, inside the native shell once the Capacitor bridge is up.
 */
export function onPlatformReady(handler: () => void): void {
  const whenDocumentReady = (run: () => void) => {
    if (document.readyState === "loading")
      document.addEventListener("DOMContentLoaded", run, { once: true });
    else queueMicrotask(run);
  };
  whenDocumentReady(() => {
    if (!Capacitor.isNativePlatform()) {
      handler();
      return;
    }
    // The bridge injects its globals before the page scripts; wait a tick if it has not yet.
    const waitForBridge = () =>
      Capacitor.isPluginAvailable("App") ? handler() : setTimeout(waitForBridge, 10);
    waitForBridge();
  });
}
