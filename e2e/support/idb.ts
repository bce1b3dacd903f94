import type { Page } from "@playwright/test";

/** The object store names of the app's database, as the page sees them; none before the app made it. */
export function storeNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    // Opening a database that does not exist yet would create an empty one under the app.
    !(await indexedDB.databases()).some((db) => db.name === "rotavia")
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const request = indexedDB.open("rotavia");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const names = [...request.result.objectStoreNames];
            request.result.close();
            resolve(names);
          };
        }),
  );
}

/** Every key and value of one store, read straight from IndexedDB. */
export function readStore<T = unknown>(page: Page, store: string): Promise<Record<string, T>> {
  return page.evaluate(
    async (name) =>
      !(await indexedDB.databases()).some((db) => db.name === "rotavia")
        ? {}
        : new Promise<Record<string, T>>((resolve, reject) => {
            const request = indexedDB.open("rotavia");
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const db = request.result;
              const tx = db.transaction(name, "readonly");
              const target = tx.objectStore(name);
              const keys = target.getAllKeys();
              const values = target.getAll();
              tx.oncomplete = () => {
                const result: Record<string, T> = {};
                keys.result.forEach((key, i) => (result[String(key)] = values.result[i] as T));
                db.close();
                resolve(result);
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
    store,
  );
}
