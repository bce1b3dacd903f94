import { openDB, type IDBPDatabase } from "idb";
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAMES } from "./names";

let opening: Promise<IDBPDatabase> | null = null;

/** Opens the app's one database on first use; every later caller shares the connection. */
export function getDatabase(): Promise<IDBPDatabase> {
  if (!opening) {
    opening = openDB(DATABASE_NAME, DATABASE_VERSION, {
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
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Closes the connection; the next use opens it again (used by tests to simulate a restart). */
export async function closeDatabase(): Promise<void> {
  const current = opening;
  opening = null;
  if (current) (await current.catch(() => null))?.close();
}
