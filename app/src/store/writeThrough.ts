import { plainCopy } from "@/records/plainCopy";
import type { CollectionName, RecordGroup } from "@/storage";
import { formInput } from "@/storage/formInput";
import { countClear, indexOrThrow, type Collections, type Keyed } from "./collectionState";
import { invalidateProximityIndex } from "./proximity";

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
      invalidateProximityIndex(state[collection]);
      state[collection].unshift(record);
    },
    replace(state: Collections<T>, collection: CollectionName, item: T): void {
      const index = indexOrThrow(state[collection], item.uid, errorText);
      const record = plainCopy(item);
      // Another window may have finished or removed it meanwhile: then nothing is written.
      void stores[collection].expectKey(record.uid, true);
      void stores[collection].put(record.uid, record);
      invalidateProximityIndex(state[collection]);
      state[collection].splice(index, 1, record);
    },
    remove(state: Collections<T>, collection: CollectionName, uid: string): void {
      const index = indexOrThrow(state[collection], uid, errorText);
      void stores[collection].remove(uid);
      // A record that leaves the drafts (finished, removed) has no form left to come back to.
      if (collection === "drafts") void formInput.removeRecord(uid);
      invalidateProximityIndex(state[collection]);
      state[collection].splice(index, 1);
    },
    /**
     * Both stores are written in the same tick, so the write queue commits them together. The
     * source is asked first: a record no longer there (a second press of the same button) must
     * not be added to the target again. The disk is asked the same in the same transaction, for
     * another window may have moved it already.
     */
    move(state: Collections<T>, from: CollectionName, to: CollectionName, item: T): void {
      indexOrThrow(state[from], item.uid, errorText);
      void stores[from].expectKey(item.uid, true);
      void stores[to].expectKey(item.uid, false);
      writer.add(state, to, item);
      writer.remove(state, from, item.uid);
    },
    clear(state: Collections<T>, collection: CollectionName): void {
      countClear(state, collection);
      state[collection] = [];
      void stores[collection].clear();
    },
    putAll(collection: CollectionName, items: readonly T[]): void {
      for (const item of items) void stores[collection].put(item.uid, item);
    },
  };
  return writer;
}
