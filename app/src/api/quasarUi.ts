import type { ClientUi } from "./clientUi";
import { OVERLAY_MESSAGE } from "./messages";
import { notifyNetworkFailure } from "./networkNotice";
import { createOverlay } from "./overlay";
import { overlayLayer } from "./overlayLayer";

// Its messages' letters, the digits of a count and the ellipsis of "Enviando 1 de 2 registros…".
export const overlay = createOverlay(
  overlayLayer(undefined, `${OVERLAY_MESSAGE} 0123456789…`),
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
