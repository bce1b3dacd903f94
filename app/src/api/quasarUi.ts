import type { ClientUi } from "./clientUi";
import { OVERLAY_MESSAGE } from "./messages";
import { notifyNetworkFailure } from "./networkNotice";
import { createOverlay } from "./overlay";
import { overlayLayer } from "./overlayLayer";

export const overlay = createOverlay(overlayLayer(), OVERLAY_MESSAGE);

/** A screen announcing what is being loaded (the library download does this before each step). */
export function showOverlayMessage(message: string): void {
  overlay.showMessage(message);
}

export const quasarClientUi: ClientUi = {
  requestStarted: () => overlay.requestStarted(),
  requestEnded: () => overlay.requestEnded(),
  notifyNetworkFailure,
};
