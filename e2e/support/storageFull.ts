import type { Page } from "@playwright/test";

/**
 * How a full device refuses a write: some browsers throw QuotaExceededError from the put
 * itself, others accept the put and abort the whole transaction when it commits.
 */
export type RefusalMode = "put throws" | "commit aborts";

/**
 * Patches the browser (not the app) so that, once `setStorageFull` has been called, every put
 * and delete into IndexedDB is refused in the given way: on a disk that is full to the last
 * byte even a delete fails, since the database must log it before it can free anything.
 * Reads are left alone.
 */
export async function refuseWritesWhenFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as { storageFull?: string };
    const refuse = <A extends unknown[]>(
      original: (this: IDBObjectStore, ...args: A) => IDBRequest,
    ) =>
      function (this: IDBObjectStore, ...args: A): IDBRequest {
        if (state.storageFull === "put throws") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        const request = original.apply(this, args);
        if (state.storageFull === "commit aborts") {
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
    IDBObjectStore.prototype.put = refuse(IDBObjectStore.prototype.put);
    IDBObjectStore.prototype.delete = refuse(IDBObjectStore.prototype.delete);
  });
}

/** From now on (null: no longer) every write is refused in `mode`. */
export function setStorageFull(page: Page, mode: RefusalMode | null): Promise<void> {
  return page.evaluate((value) => {
    (window as { storageFull?: string | null }).storageFull = value;
  }, mode);
}

export const STORAGE_FULL_MESSAGE =
  "Não foi possível gravar os dados no aparelho. Verifique o espaço de armazenamento disponível.";
