import { ref, type Ref } from "vue";
import { describeFailure } from "@/api/errors";
import type { CollectionName } from "@/storage";
import type { RecordFacade } from "@/store/recordFacade";

/**
 * A copy of the record `uid` of `collection`, or null when the collection does not hold it.
 *
 * Start-up reads the collections back without waiting, so after a reload a screen can open
 * before its record has arrived. When the record is not in memory the collection is read back
 * once more (records already in memory are not added twice) before the answer is given, so a
 * record still on its way is never taken for a missing one.
 */
export async function readRecord<T>(
  records: Pick<RecordFacade<T>, "details" | "readBack">,
  collection: CollectionName,
  uid: string,
  label: string,
): Promise<T | null> {
  const held = records.details(collection, uid);
  if (held) return held;
  await records.readBack(collection).catch((error: unknown) => {
    console.warn(`${label} ${collection}`, describeFailure(error));
  });
  return records.details(collection, uid);
}

export interface RecordDraft<T> {
  /** The copy the screen edits; null until it has been read, and while it is missing. */
  record: Ref<T | null>;
  /** Set once it is known that the collection holds no record with this uid. */
  missing: Ref<boolean>;
  /** Resolves with the copy (or null) once it has been read. */
  ready: Promise<T | null>;
}

/** The record a screen edits or shows, read once when the screen opens. */
export function useRecordDraft<T>(
  records: Pick<RecordFacade<T>, "details" | "readBack">,
  uid: string,
  label: string,
  collection: CollectionName = "drafts",
): RecordDraft<T> {
  const record = ref(null) as Ref<T | null>;
  const missing = ref(false);
  const ready = readRecord(records, collection, uid, label).then((copy) => {
    record.value = copy;
    missing.value = copy === null;
    return copy;
  });
  return { record, missing, ready };
}
