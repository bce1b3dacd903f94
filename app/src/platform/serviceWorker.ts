import { Notify } from "quasar";
import { Capacitor } from "@capacitor/core";
import { registerSW } from "virtual:pwa-register";

export const UPDATE_MESSAGE = "Uma nova versão do Rotavia está disponível.";
export const UPDATE_ACTION = "Atualizar";

/**
 * Registers the service worker that lets the app start offline. A new version waits until the
 * officer chooses to reload: never in the middle of a form.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const update = registerSW({
    onNeedRefresh() {
      Notify.create({
        color: "primary",
        message: UPDATE_MESSAGE,
        timeout: 0,
        actions: [
          { label: UPDATE_ACTION, color: "white", handler: () => void update(true) },
          { label: "Depois", color: "white" },
        ],
      });
    },
    onRegisterError(error: unknown) {
      console.error("serviceWorker register", String(error));
    },
  });
}
