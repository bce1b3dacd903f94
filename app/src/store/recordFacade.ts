import type { Store } from "vuex";
import type { CollectionName, RecordGroupName } from "@/storage";
import type { collectionGetters, EmptyRecord, Keyed } from "./collectionState";
import type { PagedList } from "./paging";
import { gettersOf, type GetterValues } from "./typedGetters";

/** The copy `details` handed out, or null for the empty record and for an unknown collection. */
export function heldOrNull<T extends Keyed>(found: T | EmptyRecord | undefined): T | null {
  return found?.uid !== undefined ? found : null;
}

/** What the two record modules answer alike, under the same getter and action names. */
export interface RecordFacade<T> {
  count(collection: CollectionName): number;
  list(collection: unknown, page?: number | null): PagedList<T>;
  /** A copy of the record, free to edit; null when the collection does not hold it. */
  details(collection: unknown, uid: unknown): T | null;
  /** Reads a collection back from the device; records already in memory are kept. */
  readBack(collection: CollectionName): Promise<void>;
  /** Sends a staged record; it leaves staging once the server has accepted it. */
  publish(record: T): Promise<unknown>;
  /** Replaces `global` with the published records of the given states. */
  download(states: readonly string[]): Promise<void>;
}

/** The getters both record modules hold, as their values. */
type RecordGetterValues<T extends Keyed> = GetterValues<ReturnType<typeof collectionGetters<T>>>;

interface ModuleNames {
  publish: string;
  download: string;
}

export function recordFacade<T extends Keyed>(
  store: Store<unknown>,
  module: RecordGroupName,
  names: ModuleNames,
): RecordFacade<T> {
  const key = (name: string) => `${module}/${name}`;
  const getter = gettersOf<RecordGetterValues<T>>(store, module);
  return {
    count: (collection) => getter(`${collection}Count`),
    list: (collection, page) => getter("list")(collection, page),
    details: (collection, uid) => heldOrNull(getter("details")(collection, uid)),
    readBack: (collection) => store.dispatch(key("setStore"), collection),
    publish: (record) => store.dispatch(key(names.publish), record),
    download: (states) => store.dispatch(key(names.download), { states }),
  };
}
