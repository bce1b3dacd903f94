/** What the HTTP client shows the officer; start-up binds it to the screen framework. */
export interface ClientUi {
  /** Shows the overlay with the client's message unless a screen has put its own message there. */
  showOverlay(): void;
  hideOverlay(): void;
  notifyNetworkFailure(): void;
}
