/** What the HTTP client shows the officer; start-up binds it to the screen framework. */
export interface ClientUi {
  /** A request is about to be sent: the overlay is up until every request under way has ended. */
  requestStarted(): void;
  /** Its answer, or its failure, has arrived. */
  requestEnded(): void;
  notifyNetworkFailure(): void;
}
