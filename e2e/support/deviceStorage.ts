import { expect, type Page } from "@playwright/test";

/**
 * The device's storage as the tests see it: the app's IndexedDB database read, written and
 * snapshot straight from the page, and a full disk simulated in the browser (never in the app).
 */

type Operation =
  | { kind: "names" }
  | { kind: "read"; stores: string[] }
  | { kind: "write"; store: string; entries: Record<string, unknown> }
  | { kind: "delete"; store: string; key: string };

/**
 * Runs one operation on the app's database in the page, in one transaction. A database the
 * app has not made yet is never created here: a read finds nothing in it.
 */
function inDatabase<T>(page: Page, operation: Operation): Promise<T> {
  return page.evaluate(async (op) => {
    if (!(await indexedDB.databases()).some((db) => db.name === "rotavia")) {
      if (op.kind === "names") return [];
      if (op.kind === "read") return Object.fromEntries(op.stores.map((name) => [name, {}]));
      throw new Error("the app has not made its database yet");
    }
    return new Promise<unknown>((resolve, reject) => {
      const request = indexedDB.open("rotavia");
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        if (op.kind === "names") {
          const names = [...db.objectStoreNames];
          db.close();
          resolve(names);
          return;
        }
        const names = op.kind === "read" ? op.stores : [op.store];
        const tx = db.transaction(names, op.kind === "read" ? "readonly" : "readwrite");
        const reads = names.map((name) => {
          const store = tx.objectStore(name);
          if (op.kind === "write") {
            for (const [key, value] of Object.entries(op.entries)) store.put(value, key);
          } else if (op.kind === "delete") store.delete(op.key);
          return { name, keys: store.getAllKeys(), values: store.getAll() };
        });
        tx.oncomplete = () => {
          const result: Record<string, Record<string, unknown>> = {};
          for (const { name, keys, values } of reads) {
            const records: Record<string, unknown> = {};
            keys.result.forEach((key, i) => (records[String(key)] = values.result[i]));
            result[name] = records;
          }
          db.close();
          resolve(result);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, operation) as Promise<T>;
}

/** The object store names of the app's database, as the page sees them; none before the app made it. */
export function storeNames(page: Page): Promise<string[]> {
  return inDatabase(page, { kind: "names" });
}

/** Several stores read in one transaction, so they are seen at one instant. */
export function readStores<T = unknown>(
  page: Page,
  stores: readonly string[],
): Promise<Record<string, Record<string, T>>> {
  return inDatabase(page, { kind: "read", stores: [...stores] });
}

/** Every key and value of one store, read straight from IndexedDB. */
export async function readStore<T = unknown>(
  page: Page,
  store: string,
): Promise<Record<string, T>> {
  return (await readStores<T>(page, [store]))[store] ?? {};
}

/** Waits until the app has created its database, so a write here never creates it first. */
async function waitForDatabase(page: Page): Promise<void> {
  await expect.poll(async () => (await storeNames(page)).includes("base")).toBe(true);
}

/** Puts each entry under its key into one store of the app's database. */
export async function writeStore(
  page: Page,
  store: string,
  entries: Record<string, unknown>,
): Promise<void> {
  await waitForDatabase(page);
  await inDatabase(page, { kind: "write", store, entries });
}

/** Takes one record out of a store, as if the device had never held it. */
export async function deleteFromStore(page: Page, store: string, key: string): Promise<void> {
  await inDatabase(page, { kind: "delete", store, key });
}

/**
 * How a full device refuses a write: some browsers throw QuotaExceededError from the put
 * itself, others accept the put and abort the whole transaction when it commits.
 */
export type RefusalMode = "put throws" | "commit aborts";

export const STORAGE_FULL_MESSAGE =
  "Não foi possível gravar os dados no aparelho. Verifique o espaço de armazenamento disponível.";

/**
 * Patches the browser (not the app) so that a full disk can be simulated later: with
 * `setStorageFull`, every put and delete is refused in the given way (on a disk full to the last
 * byte even a delete fails, since the database must log it before it can free anything); with
 * `fillDisk`, only a value larger than a limit is refused. Reads are left alone.
 */
export async function simulateFullDisk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const disk = window as { storageFull?: string | null; diskFullAbove?: number };
    const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const refuse = <A extends unknown[]>(
      original: (this: IDBObjectStore, ...args: A) => IDBRequest,
      tooLarge: (...args: A) => boolean,
    ) =>
      function (this: IDBObjectStore, ...args: A): IDBRequest {
        if (disk.storageFull === "put throws" || tooLarge(...args)) throw quota();
        const request = original.apply(this, args);
        if (disk.storageFull === "commit aborts") {
          const tx = this.transaction;
          // Before the transaction can commit at the end of this task.
          queueMicrotask(() => {
            try {
              tx.abort();
            } catch {
              // already aborted by an earlier write of the same transaction
            }
          });
        }
        return request;
      };
    IDBObjectStore.prototype.put = refuse(
      IDBObjectStore.prototype.put,
      (value: unknown) =>
        disk.diskFullAbove !== undefined && JSON.stringify(value).length > disk.diskFullAbove,
    );
    IDBObjectStore.prototype.delete = refuse(IDBObjectStore.prototype.delete, () => false);
  });
}

/** From now on (null: no longer) every write is refused in `mode`. */
export function setStorageFull(page: Page, mode: RefusalMode | null): Promise<void> {
  return page.evaluate((value) => {
    (window as { storageFull?: string | null }).storageFull = value;
  }, mode);
}

/** From now on a stored value longer than `limit` characters (as JSON) is refused. */
export function fillDisk(page: Page, limit: number): Promise<void> {
  return page.evaluate((value) => {
    (window as { diskFullAbove?: number }).diskFullAbove = value;
  }, limit);
}
