import type { AppStore } from "@/store";
import { COLLECTIONS, inspectionStores, vulnerablePointStores, type RecordGroup } from "@/storage";
import { checkBackup, type BackupFile, type BackupSource } from "./format";
import { parseInSlices } from "./slicedJson";
import { timeSlicer } from "@/platform/timeSlicer";

type Module = "vulnerablePoints" | "inspections";

/** Each record re-enters through the operations that made it: a staged one is added, then finished. */
const ROUTES: Record<BackupSource, { module: Module; operations: string[] }> = {
  vpDrafts: { module: "vulnerablePoints", operations: ["addVulnerablePoint"] },
  vpStaging: {
    module: "vulnerablePoints",
    operations: ["addVulnerablePoint", "finishVulnerablePoint"],
  },
  inspDrafts: { module: "inspections", operations: ["addInspection"] },
  inspStaging: { module: "inspections", operations: ["addInspection", "finishInspection"] },
};

const GROUPS: Record<Module, RecordGroup> = {
  vulnerablePoints: vulnerablePointStores,
  inspections: inspectionStores,
};

export interface ImportOutcome {
  imported: number;
  skipped: number;
  /** Set when the device refused a write: the records before it are in, the rest are not. */
  failure?: unknown;
}

const MODULES = Object.keys(GROUPS) as Module[];

/**
 * The uids held anywhere on the device, of either kind. The stores are asked as well as memory:
 * right after start-up memory may still be filling, and a copy must never overwrite a record
 * that is on disk but not yet read back.
 */
async function uidsOnDevice(store: AppStore): Promise<Set<string>> {
  const known = new Set<string>();
  for (const module of MODULES) {
    const state = store.state[module];
    for (const name of COLLECTIONS) for (const record of state[name]) known.add(record.uid);
    const stored = await Promise.all(COLLECTIONS.map((name) => GROUPS[module][name].keys()));
    for (const uid of stored.flat()) known.add(uid);
  }
  return known;
}

/** Brings a checked copy back, record by record; a uid already on the device is left alone. */
export async function importBackup(store: AppStore, copy: BackupFile): Promise<ImportOutcome> {
  const known = await uidsOnDevice(store);
  const outcome: ImportOutcome = { imported: 0, skipped: 0 };
  for (const { collection, record } of copy.records) {
    const { module, operations } = ROUTES[collection];
    if (known.has(record.uid)) {
      outcome.skipped += 1;
      continue;
    }
    known.add(record.uid);
    // Dispatched in the same tick, the add and the finish land in one transaction: the record
    // is on disk in its collection, or not at all.
    const writes = operations.map((operation) => store.dispatch(`${module}/${operation}`, record));
    try {
      await Promise.all(writes);
    } catch (failure) {
      // Each operation puts back only what it saw before it: a refused staged record would be
      // left in memory as a draft. It was on the device nowhere before, and is nowhere now.
      store.commit(`${module}/restorePlacement`, { uid: record.uid, placement: {} });
      return { ...outcome, failure };
    }
    outcome.imported += 1;
  }
  return outcome;
}

// Read a slice at a time: taking tens of megabytes from the browser at once holds the screen.
const SLICE_BYTES = 1 << 20;

async function readBytes(file: Blob, pause: () => Promise<void>): Promise<Uint8Array> {
  const bytes = new Uint8Array(file.size);
  for (let at = 0; at < file.size; at += SLICE_BYTES) {
    bytes.set(new Uint8Array(await file.slice(at, at + SLICE_BYTES).arrayBuffer()), at);
    await pause();
  }
  return bytes;
}

/** The file as a copy to restore, or null when it is not one this app can read. */
export async function readBackupFile(
  file: Blob,
  pause: () => Promise<void> = timeSlicer(),
): Promise<BackupFile | null> {
  let parsed: unknown;
  try {
    parsed = await parseInSlices(await readBytes(file, pause), "records", pause);
  } catch {
    // Unreadable, not UTF-8, damaged JSON, or too large to hold: not a copy this app can restore.
    return null;
  }
  await pause();
  return checkBackup(parsed);
}
