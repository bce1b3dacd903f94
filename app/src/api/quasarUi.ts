import { Loading, Notify } from "quasar";
import type { ClientUi } from "./clientUi";
import { NETWORK_FAILURE_MESSAGE, OVERLAY_MESSAGE } from "./messages";

let screenMessage = false;

/** A screen announcing what is being loaded (the library download does this before each step). */
export function showOverlayMessage(message: string): void {
  screenMessage = true;
  Loading.show({ message });
}

export const quasarClientUi: ClientUi = {
  showOverlay() {
    if (screenMessage && Loading.isActive) return;
    screenMessage = false;
    Loading.show({ message: OVERLAY_MESSAGE });
  },
  hideOverlay() {
    screenMessage = false;
    Loading.hide();
  },
  notifyNetworkFailure() {
    Notify.create({ color: "negative", message: NETWORK_FAILURE_MESSAGE });
  },
};
