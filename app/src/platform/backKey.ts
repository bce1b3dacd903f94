import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Router } from "vue-router";

/**
 * The phone's back key goes back one step through the app's history. Listening replaces the
 * platform's own handling, so with nothing left to go back to the app is sent to the
 * background: it keeps whatever the officer has on screen, where quitting would lose it.
 * In a browser the browser's own back button does the job, and nothing is installed.
 */
export function installBackKey(router: Router): void {
  if (!Capacitor.isNativePlatform()) return;
  App.addListener("backButton", ({ canGoBack }) => {
    if (canGoBack) router.back();
    else void App.minimizeApp().catch(() => undefined);
  }).catch((error: unknown) => console.error("backKey install", String(error)));
}
