import { IDBFactory } from "fake-indexeddb";
import { closeDatabase } from "./database";
import { writesSettled } from "./writeQueue";

/** A fresh, empty in-memory IndexedDB for each unit test. */
export async function freshDatabase(): Promise<void> {
  await writesSettled();
  await closeDatabase();
  globalThis.indexedDB = new IDBFactory();
}

/** What a restart does to storage: queued writes end, the connection goes, the data stays. */
export async function restartStorage(): Promise<void> {
  await writesSettled();
  await closeDatabase();
}
