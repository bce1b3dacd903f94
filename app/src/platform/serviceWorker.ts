import { Notify } from "quasar";
import { Capacitor } from "@capacitor/core";
import { registerSW } from "virtual:pwa-register";
import { markVersionReplaced } from "./replacedVersion";

export const UPDATE_MESSAGE = "Uma nova versão do Rotavia está disponível.";
export const UPDATE_ACTION = "Atualizar";

/**
 * Registers the service worker that lets the app start offline. A new version waits until the
 * officer chooses to reload: never in the middle of a form.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  let acceptedHere = false;
  const offer = (accept: () => void) =>
    Notify.create({
      color: "primary",
      message: UPDATE_MESSAGE,
      timeout: 0,
      actions: [
        { label: UPDATE_ACTION, color: "white", handler: accept },
        { label: "Depois", color: "white" },
      ],
    });
  const update = registerSW({
    onNeedRefresh() {
      offer(() => {
        acceptedHere = true;
        void update(true);
      });
    },
    // The new version has taken over, accepted in this window or in another of the app's. Only
    // the window where the officer accepted it reloads; any other may be in the middle of a
    // form, and offers the reload again.
    onNeedReload() {
      if (acceptedHere) {
        window.location.reload();
        return;
      }
      const reload = () => offer(() => window.location.reload());
      markVersionReplaced(reload);
      reload();
    },
    onRegisterError(error: unknown) {
      console.error("serviceWorker register", String(error));
    },
  });
}
