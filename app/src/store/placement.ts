import { COLLECTIONS, type CollectionName } from "@/storage/names";
import type { Collections, Keyed } from "./collectionState";
import { insertAt, positionIn, removeAt } from "./keyedCollection";

/** Where one record stands in memory: its object and index in each collection holding it. */
export type Placement<T> = Partial<Record<CollectionName, { index: number; record: T }>>;

export function placementOf<T extends Keyed>(state: Collections<T>, uid: string): Placement<T> {
  const placement: Placement<T> = {};
  for (const name of COLLECTIONS) {
    const index = positionIn(state[name], uid);
    if (index >= 0) placement[name] = { index, record: state[name][index]! };
  }
  return placement;
}

/** The same record objects in the same collections: nothing has changed the record since. */
export function samePlacement<T>(a: Placement<T>, b: Placement<T>): boolean {
  return COLLECTIONS.every((name) => a[name]?.record === b[name]?.record);
}

/**
 * Puts one record back where it stood, in memory only: used when the device refused to store a
 * change, so the disk still holds the record as it was.
 */
export function restorePlacement<T extends Keyed>(
  state: Collections<T>,
  uid: string,
  placement: Placement<T>,
): void {
  for (const name of COLLECTIONS) {
    const list = state[name];
    const index = positionIn(list, uid);
    const wanted = placement[name];
    if (index >= 0) removeAt(list, index);
    if (wanted) insertAt(list, Math.min(wanted.index, list.length), wanted.record);
  }
}
