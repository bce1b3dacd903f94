import { openDB, unwrap, type IDBPDatabase } from "idb";
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAMES } from "./names";

let opening: Promise<IDBPDatabase> | null = null;
let opened: IDBDatabase | null = null;

/** Opens the app's one database on first use; every later caller shares the connection. */
export function getDatabase(): Promise<IDBPDatabase> {
  if (!opening) {
    const attempt = openDB(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(db) {
        for (const name of STORE_NAMES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
      // Another tab upgrading the schema must not be blocked by this one.
      blocking() {
        void closeDatabase();
      },
    });
    opening = attempt;
    attempt.then(
      (db) => {
        if (opening === attempt) opened = unwrap(db);
      },
      () => {
        if (opening === attempt) opening = null;
      },
    );
  }
  return opening;
}

/** The connection when it is already open, for writers that must not wait a tick for it. */
export function openedDatabase(): IDBDatabase | null {
  return opened;
}

/** Closes the connection; the next use opens it again (used by tests to simulate a restart). */
export async function closeDatabase(): Promise<void> {
  const current = opening;
  opening = null;
  opened = null;
  if (current) (await current.catch(() => null))?.close();
}
