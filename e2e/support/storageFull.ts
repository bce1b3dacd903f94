import type { Page } from "@playwright/test";

/**
 * How a full device refuses a write: some browsers throw QuotaExceededError from the put
 * itself, others accept the put and abort the whole transaction when it commits.
 */
export type RefusalMode = "put throws" | "commit aborts";

/**
 * Patches the browser (not the app) so that, once `setStorageFull` has been called, every put
 * into IndexedDB is refused in the given way. Reads and deletes are left alone, as on a full
 * disk where only growth fails.
 */
export async function refuseWritesWhenFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as { storageFull?: string };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (state.storageFull === "put throws") {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      const request = put.call(this, value, key);
      if (state.storageFull === "commit aborts") {
        const tx = this.transaction;
        // Before the transaction can commit at the end of this task.
        queueMicrotask(() => {
          try {
            tx.abort();
          } catch {
            // already aborted by an earlier put of the same transaction
          }
        });
      }
      return request;
    };
  });
}

/** From now on (null: no longer) every put is refused in `mode`. */
export function setStorageFull(page: Page, mode: RefusalMode | null): Promise<void> {
  return page.evaluate((value) => {
    (window as { storageFull?: string | null }).storageFull = value;
  }, mode);
}

export const STORAGE_FULL_MESSAGE =
  "Não foi possível gravar os dados no aparelho. Verifique o espaço de armazenamento disponível.";
