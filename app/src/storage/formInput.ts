import { namedStore } from "./namedStore";
import { queueDeletePrefix } from "./writeQueue";

/**
 * What the officer has typed on one screen and not yet saved: scratch kept on this device only,
 * so that a web view killed in the background (the camera opening is enough on a small phone)
 * loses nothing. The records themselves never hold it.
 */
export interface KeptInput {
  /** Fields of the record edited that differ from the stored record. */
  fields: Record<string, unknown>;
  /** The screen's own values outside the record (date and time fields, answers in progress). */
  values: Record<string, unknown>;
}

const store = namedStore("formInput");

// Keyed by the record's uid first, so that everything kept for one record goes at once.
const keyOf = (uid: string, screen: string) => `${uid}/${screen}`;

export const formInput = {
  keyOf,
  get: (key: string) => store.get<KeptInput>(key),
  put: (key: string, input: KeptInput) => store.put(key, input),
  remove: (key: string) => store.remove(key),
  /** Everything kept for the record `uid`, on every screen of it. */
  removeRecord: (uid: string) => queueDeletePrefix("formInput", keyOf(uid, "")),
};
