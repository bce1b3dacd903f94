import { plainCopy } from "@/records/plainCopy";
import type { CollectionName, RecordGroup } from "@/storage";
import { countClear, positionOrThrow, type Collections, type Keyed } from "./collectionState";
import { insertAt, keyedCollection, removeAt, replaceAt } from "./keyedCollection";

/**
 * The write-through writer of both record modules: every change of a collection in memory
 * starts the same change of its store in the same step, without waiting for it. The commit
 * that runs the change learns of the write from the write queue (see `writesOf`).
 */
export function collectionWriter<T extends Keyed>(
  stores: RecordGroup,
  errorText: (uid: string) => string,
) {
  const writer = {
    add(state: Collections<T>, collection: CollectionName, item: T): void {
      const record = plainCopy(item);
      void stores[collection].put(record.uid, record);
      insertAt(state[collection], 0, record);
    },
    replace(state: Collections<T>, collection: CollectionName, item: T): void {
      const index = positionOrThrow(state[collection], item.uid, errorText);
      const record = plainCopy(item);
      void stores[collection].put(record.uid, record);
      replaceAt(state[collection], index, record);
    },
    remove(state: Collections<T>, collection: CollectionName, uid: string): void {
      const index = positionOrThrow(state[collection], uid, errorText);
      void stores[collection].remove(uid);
      removeAt(state[collection], index);
    },
    /**
     * Both stores are written in the same tick, so the write queue commits them together. The
     * source is asked first: a record no longer there (a second press of the same button) must
     * not be added to the target again.
     */
    move(state: Collections<T>, from: CollectionName, to: CollectionName, item: T): void {
      positionOrThrow(state[from], item.uid, errorText);
      writer.add(state, to, item);
      writer.remove(state, from, item.uid);
    },
    clear(state: Collections<T>, collection: CollectionName): void {
      countClear(state, collection);
      state[collection] = keyedCollection();
      void stores[collection].clear();
    },
    putAll(collection: CollectionName, items: readonly T[]): void {
      for (const item of items) void stores[collection].put(item.uid, item);
    },
  };
  return writer;
}
