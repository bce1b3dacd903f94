/**
 * Set once another window of the app has installed a new version: this window still runs the
 * old code, whose screens the server and the offline cache no longer hold. A screen that then
 * fails to load is the version's fault, not the network's, and the way out is the reload.
 */
let offerReload: (() => void) | null = null;

export function markVersionReplaced(offer: () => void): void {
  offerReload = offer;
}

/** Offers the reload when this window's version was replaced; false when it was not. */
export function offerReloadIfReplaced(): boolean {
  if (!offerReload) return false;
  offerReload();
  return true;
}
