import { unwrap } from "idb";
import { writesSettled } from "@/storage";
import { getDatabase } from "@/storage/database";
import { readPaged } from "@/storage/pagedRead";
import {
  BACKUP_FORMAT,
  BACKUP_SOURCES,
  BACKUP_VERSION,
  type BackupEntry,
  type BackupRecord,
} from "./format";
import { timeSlicer, WAITED_JOB_SLICE_MS } from "@/platform/timeSlicer";

// Records carry their photos: a page of a few megabytes is decoded without holding the screen.
const PAGE_RECORDS = 8;

/**
 * Every record not yet published, read from the stores themselves: memory may still be filling
 * at start-up, and what is on disk is what the officer would lose. One read-only transaction
 * over the four stores sees them as they stood at one moment, so a record that moves between
 * drafts and staging meanwhile is neither lost nor doubled; it is read a page at a time, each
 * page asked for when the last has arrived, so the screen gets its turns in between.
 */
export async function readUnsentRecords(): Promise<BackupEntry[]> {
  await writesSettled();
  const db = await getDatabase();
  const tx = db.transaction([...BACKUP_SOURCES], "readonly");
  const entries: BackupEntry[] = [];
  for (const source of BACKUP_SOURCES) {
    const records = await readPaged<BackupRecord>(unwrap(tx.objectStore(source)), PAGE_RECORDS, {
      inFlight: 1,
    });
    for (const record of records) entries.push({ collection: source, record });
  }
  await tx.done;
  return entries;
}

/**
 * The copy as text pieces, one record each, to be joined by a Blob or appended to a file: a
 * copy with photos runs to tens of megabytes, and one JSON.stringify of it all would hold the
 * screen still for as long as it takes.
 */
export async function serializeBackup(
  entries: readonly BackupEntry[],
  exportedAt: Date = new Date(),
  pause: () => Promise<void> = timeSlicer(WAITED_JOB_SLICE_MS),
): Promise<string[]> {
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: exportedAt.toISOString(),
  });
  // One record a line keeps the file readable; the whole is still one JSON document.
  const parts = [`${head.slice(0, -1)},"records":[`];
  for (let i = 0; i < entries.length; i += 1) {
    await pause();
    parts.push(`${i === 0 ? "" : ","}\n${JSON.stringify(entries[i])}`);
  }
  parts.push("\n]}\n");
  return parts;
}
