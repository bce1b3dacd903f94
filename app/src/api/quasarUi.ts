import { Loading } from "quasar";
import type { ClientUi } from "./clientUi";
import { OVERLAY_MESSAGE } from "./messages";
import { notifyNetworkFailure } from "./networkNotice";
import { createOverlay } from "./overlay";

export const overlay = createOverlay(
  { show: (message) => Loading.show({ message }), hide: () => Loading.hide() },
  OVERLAY_MESSAGE,
);

/** A screen announcing what is being loaded (the library download does this before each step). */
export function showOverlayMessage(message: string): void {
  overlay.showMessage(message);
}

export const quasarClientUi: ClientUi = {
  requestStarted: () => overlay.requestStarted(),
  requestEnded: () => overlay.requestEnded(),
  notifyNetworkFailure,
};
