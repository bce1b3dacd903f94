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
      // The browser closed it (site data cleared, its storage process gone): open anew next time.
      terminated() {
        if (opening === attempt) forget();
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

function forget(): void {
  opening = null;
  opened = null;
}

/** Forgets `db` when it turns out closed under the app, so that the next use opens a new one. */
export function forgetClosedDatabase(db: IDBDatabase): void {
  if (opened === db) forget();
}

/** Closes the connection; the next use opens it again (used by tests to simulate a restart). */
export async function closeDatabase(): Promise<void> {
  const current = opening;
  forget();
  if (current) (await current.catch(() => null))?.close();
}
