import { getDatabase } from "./database";
import { plainCopy } from "./plainCopy";
import { STRICT_STORES, type StoreName } from "./names";
import { reportWriteFailure } from "./writeFailure";

type WriteOperation =
  | { store: StoreName; kind: "put"; key: string; value: unknown }
  | { store: StoreName; kind: "delete"; key: string }
  | { store: StoreName; kind: "clear" };

let pending: WriteOperation[] = [];
let pendingFlush: Promise<void> | null = null;
let lastFlush: Promise<void> = Promise.resolve();

/**
 * Queues writes and commits everything queued during one tick in a single transaction, so that
 * writes reach each store in the order they were started, a move between two stores is atomic,
 * and a burst of mutations costs one transaction instead of one each.
 *
 * The promise tells when the write is on disk; callers that must not report success before that
 * wait for it, the others may ignore it (a failure is reported once per flush either way).
 */
function enqueue(operation: WriteOperation): Promise<void> {
  pending.push(operation);
  if (!pendingFlush) {
    const previous = lastFlush;
    pendingFlush = new Promise<void>((resolve) => queueMicrotask(resolve)).then(async () => {
      const batch = pending;
      pending = [];
      pendingFlush = null;
      // Keeps flushes in order even when the database is still opening.
      await previous.catch(() => undefined);
      await commit(batch);
    });
    const flush = pendingFlush;
    lastFlush = flush;
    flush.catch(reportWriteFailure);
  }
  return pendingFlush;
}

async function commit(batch: WriteOperation[]): Promise<void> {
  const db = await getDatabase();
  const stores = [...new Set(batch.map((operation) => operation.store))];
  const strict = stores.some((store) => STRICT_STORES.has(store));
  const tx = db.transaction(stores, "readwrite", { durability: strict ? "strict" : "default" });
  const done = tx.done;
  try {
    for (const operation of batch) {
      const target = tx.objectStore(operation.store);
      // Request errors surface through tx.done; the individual promises are not awaited.
      if (operation.kind === "put")
        target.put(operation.value, operation.key).catch(() => undefined);
      else if (operation.kind === "delete") target.delete(operation.key).catch(() => undefined);
      else target.clear().catch(() => undefined);
    }
  } catch (error) {
    // A value refused at once (not cloneable, say) must not let the rest of the batch commit alone.
    done.catch(() => undefined);
    tx.abort();
    throw error;
  }
  await done;
}

export function queuePut(store: StoreName, key: string, value: unknown): Promise<void> {
  return enqueue({ store, kind: "put", key, value: plainCopy(value) });
}

export function queueDelete(store: StoreName, key: string): Promise<void> {
  return enqueue({ store, kind: "delete", key });
}

export function queueClear(store: StoreName): Promise<void> {
  return enqueue({ store, kind: "clear" });
}

/** Resolves once every write queued so far has been committed or has failed. */
export function writesSettled(): Promise<void> {
  const flush = pendingFlush ?? lastFlush;
  return flush.catch(() => undefined);
}

/**
 * The flush that holds the writes queued in this tick: call it right after a mutation to learn
 * whether that mutation's data reached the disk. Rejects with the storage error when it did not.
 */
export function flushQueued(): Promise<void> {
  return pendingFlush ?? lastFlush;
}
