/** The shape of a record module's three collections, and the reads every screen makes of them. */
import { toRaw } from "vue";
import { plainCopy } from "@/records/plainCopy";
import type { CollectionName } from "@/storage";
import { COLLECTIONS, isCollectionName } from "@/storage/names";
import {
  keyedCollection,
  positionIn,
  recordIn,
  storedCollection,
  withFront,
} from "./keyedCollection";
import { pageOf, type PagedList } from "./paging";

export { PAGE_SIZE, pageOf, type PagedList } from "./paging";

/** Every record kept in a collection is keyed by the uid made on the device. */
export interface Keyed {
  uid: string;
}

export type Collections<T> = Record<CollectionName, T[]>;

export function listOf<T>(
  state: Collections<T>,
  collection: unknown,
  page?: number | null,
): PagedList<T> {
  return isCollectionName(collection) ? pageOf(state[collection], page) : { pages: 0, items: [] };
}

/** A record with no fields at all: what `details` gives for a uid the collection does not hold. */
export type EmptyRecord = { [member in keyof Keyed]?: never };

/**
 * A copy a screen may edit freely: an empty record when the uid is not held, nothing for an
 * unknown collection name.
 */
export function detailsOf<T extends Keyed>(
  state: Collections<T>,
  collection: unknown,
  uid: unknown,
): T | EmptyRecord | undefined {
  if (!isCollectionName(collection)) return undefined;
  const found = recordIn(state[collection], uid);
  return found ? plainCopy(found) : {};
}

/** Where the record `uid` stands in a collection; a store error when it is not there. */
export function positionOrThrow<T extends Keyed>(
  list: readonly T[],
  uid: string,
  errorText: (uid: string) => string,
): number {
  const index = positionIn(list, uid);
  if (index < 0) throw new Error(errorText(uid));
  return index;
}

/** The same in a plain list (an inspection's victims). */
export function indexOrThrow<T extends { uid: string | null }>(
  list: readonly T[],
  uid: string,
  errorText: (uid: string) => string,
): number {
  const index = list.findIndex((record) => record.uid === uid);
  if (index < 0) throw new Error(errorText(uid));
  return index;
}

/**
 * Records read back at start-up, or brought by a download, in the order they are given, each
 * going to the front, as one assignment: one reactive update instead of one per record. A uid
 * already in memory (made while the read was under way) is not added twice. `fromStore`: the
 * records are a store's, one per key, so none is given twice.
 */
export function prependEach<T extends Keyed>(
  list: T[],
  items: readonly T[],
  fromStore = false,
): T[] {
  if (items.length === 0) return list;
  return fromStore && toRaw(list).length === 0 ? storedCollection(items) : withFront(list, items);
}

const clears = new WeakMap<object, Partial<Record<CollectionName, number>>>();

/**
 * How many times `collection` of this module's state has been emptied as a whole (a sign-out,
 * a region download replacing it): a read of its store begun before the last time is stale.
 */
export function clearCount(state: object, collection: CollectionName): number {
  return clears.get(toRaw(state))?.[collection] ?? 0;
}

/** Notes that `collection` of this module's state is being emptied as a whole. */
export function countClear(state: object, collection: CollectionName): void {
  const counts = clears.get(toRaw(state)) ?? {};
  counts[collection] = (counts[collection] ?? 0) + 1;
  clears.set(toRaw(state), counts);
}

export function emptyCollections<T extends Keyed>(): Collections<T> {
  return Object.fromEntries(
    COLLECTIONS.map((name) => [name, keyedCollection<T>()]),
  ) as Collections<T>;
}

export function isCollections(state: unknown): state is Collections<Keyed> {
  return (
    state !== null &&
    typeof state === "object" &&
    COLLECTIONS.every((name) => Array.isArray((state as Record<string, unknown>)[name]))
  );
}

/** The getters both record modules hold, over their three collections. */
export function collectionGetters<T extends Keyed>() {
  return {
    draftsCount: (state: Collections<T>) => state.drafts.length,
    stagingCount: (state: Collections<T>) => state.staging.length,
    globalCount: (state: Collections<T>) => state.global.length,
    list: (state: Collections<T>) => (collection: unknown, page?: number | null) =>
      listOf(state, collection, page),
    details: (state: Collections<T>) => (collection: unknown, uid: unknown) =>
      detailsOf(state, collection, uid),
  };
}
