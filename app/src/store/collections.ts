import { toRaw } from "vue";
import { plainCopy, type CollectionName, type RecordGroup } from "@/storage";
import { COLLECTIONS, isCollectionName } from "@/storage/names";
import { invalidateProximityIndex } from "./proximity";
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

/**
 * A copy a screen may edit freely: an empty record when the uid is not held, nothing for an
 * unknown collection name.
 */
export function detailsOf<T extends Keyed>(
  state: Collections<T>,
  collection: unknown,
  uid: unknown,
): T | Record<string, never> | undefined {
  if (!isCollectionName(collection)) return undefined;
  const found = state[collection].find((record) => record.uid === uid);
  return found ? plainCopy(found) : {};
}

export function indexOrThrow<T extends Keyed>(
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
 * already in memory (made while the read was under way) is not added twice.
 */
export function prependEach<T extends Keyed>(list: readonly T[], items: readonly T[]): T[] {
  const present = new Set(list.map((record) => record.uid));
  const added: T[] = [];
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const record = items[i];
    if (record && typeof record.uid === "string" && !present.has(record.uid)) {
      present.add(record.uid);
      added.push(record);
    }
  }
  return added.length === 0 ? (list as T[]) : [...added, ...list];
}

const clears = new WeakMap<object, Partial<Record<CollectionName, number>>>();

/**
 * How many times `collection` of this module's state has been emptied as a whole (a sign-out,
 * a region download replacing it): a read of its store begun before the last time is stale.
 */
export function clearCount(state: object, collection: CollectionName): number {
  return clears.get(toRaw(state))?.[collection] ?? 0;
}

/** The write-through mechanics shared by both record modules. */
export function collectionWriter<T extends Keyed>(
  stores: RecordGroup,
  errorText: (uid: string) => string,
) {
  const writer = {
    add(state: Collections<T>, collection: CollectionName, item: T): void {
      const record = plainCopy(item);
      void stores[collection].put(record.uid, record);
      invalidateProximityIndex(state[collection]);
      state[collection].unshift(record);
    },
    replace(state: Collections<T>, collection: CollectionName, item: T): void {
      const index = indexOrThrow(state[collection], item.uid, errorText);
      const record = plainCopy(item);
      void stores[collection].put(record.uid, record);
      invalidateProximityIndex(state[collection]);
      state[collection].splice(index, 1, record);
    },
    remove(state: Collections<T>, collection: CollectionName, uid: string): void {
      const index = indexOrThrow(state[collection], uid, errorText);
      void stores[collection].remove(uid);
      invalidateProximityIndex(state[collection]);
      state[collection].splice(index, 1);
    },
    /**
     * Both stores are written in the same tick, so the write queue commits them together. The
     * source is asked first: a record no longer there (a second press of the same button) must
     * not be added to the target again.
     */
    move(state: Collections<T>, from: CollectionName, to: CollectionName, item: T): void {
      indexOrThrow(state[from], item.uid, errorText);
      writer.add(state, to, item);
      writer.remove(state, from, item.uid);
    },
    clear(state: Collections<T>, collection: CollectionName): void {
      const counts = clears.get(toRaw(state)) ?? {};
      counts[collection] = (counts[collection] ?? 0) + 1;
      clears.set(toRaw(state), counts);
      state[collection] = [];
      void stores[collection].clear();
    },
    putAll(collection: CollectionName, items: readonly T[]): void {
      for (const item of items) void stores[collection].put(item.uid, item);
    },
  };
  return writer;
}

export function emptyCollections<T>(): Collections<T> {
  return Object.fromEntries(COLLECTIONS.map((name) => [name, [] as T[]])) as Collections<T>;
}

/** Where one record stands in memory: its object and index in each collection holding it. */
export type Placement<T> = Partial<Record<CollectionName, { index: number; record: T }>>;

export function isCollections(state: unknown): state is Collections<Keyed> {
  return (
    state !== null &&
    typeof state === "object" &&
    COLLECTIONS.every((name) => Array.isArray((state as Record<string, unknown>)[name]))
  );
}

export function placementOf<T extends Keyed>(state: Collections<T>, uid: string): Placement<T> {
  const placement: Placement<T> = {};
  for (const name of COLLECTIONS) {
    const index = state[name].findIndex((record) => record.uid === uid);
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
    const index = list.findIndex((record) => record.uid === uid);
    const wanted = placement[name];
    if (index < 0 && !wanted) continue;
    invalidateProximityIndex(list);
    if (index >= 0) list.splice(index, 1);
    if (wanted) list.splice(Math.min(wanted.index, list.length), 0, wanted.record);
  }
}
