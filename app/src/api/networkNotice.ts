import { Notify } from "quasar";
import { NETWORK_FAILURE_MESSAGE } from "./messages";

/** Tells the officer that what was asked for could not reach the server. */
export function notifyNetworkFailure(): void {
  Notify.create({ color: "negative", message: NETWORK_FAILURE_MESSAGE });
}
