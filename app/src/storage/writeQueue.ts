import { unwrap } from "idb";
import { forgetClosedDatabase, getDatabase, openedDatabase } from "./database";
import { plainCopy } from "@/records/plainCopy";
import { STORE_NAMES, type StoreName } from "./names";
import { reportWriteFailure } from "./writeFailure";
import { recordWrite } from "./writeHandle";
import { StaleRecordError, WindowLeftError } from "./refusals";
import { toRaw } from "vue";

type WriteOperation =
  | { store: StoreName; kind: "put"; key: string; value: unknown }
  | { store: StoreName; kind: "delete"; key: string }
  | { store: StoreName; kind: "clear" }
  /** Every key that starts with `prefix`. */
  | { store: StoreName; kind: "deletePrefix"; prefix: string }
  /** The store must (or must not) hold `key` when the batch runs, or nothing of it is kept. */
  | { store: StoreName; kind: "expect"; key: string; held: boolean };

interface Batch {
  tx: IDBTransaction;
  done: Promise<void>;
  /** Set when a write was refused at once: the rest of the tick's writes fail with it. */
  failed: boolean;
  cause?: unknown;
}

/**
 * Every write of one tick goes into one transaction: writes reach each store in the order they
 * were started (IndexedDB runs overlapping read-write transactions in creation order), a move
 * between two stores is atomic, and a burst of mutations costs one transaction, not one each.
 *
 * A put hands the value to IndexedDB at once, which copies it there and then, so a later edit of
 * the record cannot leak into a write already started. Until the database is open, writes wait
 * in a queue as copies of their own.
 */
let batch: Batch | null = null;
let waiting: WriteOperation[] = [];
let waitingFlush: Promise<void> | null = null;
// The newest write started: reads wait for it, so they never see a store older than memory.
let tail: Promise<void> = Promise.resolve();

function openBatch(db: IDBDatabase): Batch {
  // Drafts and staged records exist only here until published: commit them to disk.
  const tx = db.transaction([...STORE_NAMES], "readwrite", { durability: "strict" });
  const opened: Batch = { tx, done: Promise.resolve(), failed: false };
  opened.done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => {
      // Over: a write started from here on (a retry right after the failure) needs a new batch.
      if (batch === opened) batch = null;
      reject(opened.cause ?? tx.error ?? new DOMException("write aborted", "AbortError"));
    };
  });
  opened.done.catch(reportWriteFailure);
  // A transaction lives for one task; the next task's writes open the next batch.
  setTimeout(() => {
    if (batch === opened) batch = null;
  }, 0);
  return opened;
}

// The transaction has ended or gone inactive; the write belongs in the next one.
function isStale(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "TransactionInactiveError" || name === "InvalidStateError";
}

function apply(current: Batch, operation: WriteOperation): void {
  const target = current.tx.objectStore(operation.store);
  if (operation.kind === "expect") expectKey(current, target, operation);
  else if (operation.kind === "delete") target.delete(operation.key);
  else if (operation.kind === "clear") target.clear();
  else if (operation.kind === "deletePrefix") {
    target.delete(IDBKeyRange.bound(operation.prefix, `${operation.prefix}\uffff`));
  } else {
    try {
      target.put(toRaw(operation.value), operation.key);
    } catch (error) {
      // A proxy nested in a plain object cannot be cloned by IndexedDB; copy it without proxies.
      if ((error as { name?: unknown }).name !== "DataCloneError") throw error;
      target.put(plainCopy(operation.value), operation.key);
    }
  }
}

/**
 * Another window may have moved the record since this one read it. The count runs in the same
 * transaction as the writes after it, so what it sees is what they would change; if the record
 * is not where memory thinks it is, the whole batch is rolled back.
 */
function expectKey(
  current: Batch,
  target: IDBObjectStore,
  { store, key, held }: { store: StoreName; key: string; held: boolean },
): void {
  const request = target.count(key);
  request.onsuccess = () => {
    if (request.result > 0 !== held) abort(current, new StaleRecordError(store, key, held));
  };
}

function applyNow(
  db: IDBDatabase,
  operation: WriteOperation,
  { fresh = false, reopened = false } = {},
): Promise<void> {
  if (!batch) {
    try {
      batch = openBatch(db);
    } catch (error) {
      return connectionLost(db, operation, error, reopened);
    }
  }
  const current = batch;
  if (current.failed) return current.done;
  try {
    apply(current, operation);
  } catch (error) {
    if (!fresh && isStale(error)) {
      batch = null;
      return applyNow(db, operation, { fresh: true, reopened });
    }
    abort(current, error);
    return current.done;
  }
  tail = current.done;
  return current.done;
}

/**
 * No transaction could be made on the connection: the browser closed it (site data cleared,
 * another tab's upgrade). The write goes to a new connection, once; the writes started after it
 * wait for the same one, so their order holds. A second failure is the device's refusal.
 */
function connectionLost(
  db: IDBDatabase,
  operation: WriteOperation,
  error: unknown,
  reopened: boolean,
): Promise<void> {
  forgetClosedDatabase(db);
  // A batch reports its own failures; the ones before any batch are reported here.
  const written =
    reopened || !isStale(error)
      ? refused(error)
      : getDatabase().then(
          (next) => applyNow(unwrap(next), operation, { reopened: true }),
          (openError: unknown) => refused(openError),
        );
  tail = written;
  written.catch(() => undefined);
  return written;
}

function refused(error: unknown): Promise<never> {
  reportWriteFailure(error);
  return Promise.reject(error);
}

function abort(current: Batch, error: unknown): void {
  // A value refused at once must not let the rest of its batch commit alone.
  current.failed = true;
  current.cause = error;
  tail = current.done;
  try {
    current.tx.abort();
  } catch {
    // Already ended: it could not have committed the refused value anyway.
  }
}

// Set once another window has taken the app's data over: this one writes nothing more.
let closed = false;

function enqueue(operation: WriteOperation): Promise<void> {
  if (closed) {
    const refusedHere = Promise.reject(new WindowLeftError());
    refusedHere.catch(() => undefined);
    return refusedHere;
  }
  const database = openedDatabase();
  if (database && !waitingFlush) return applyNow(database, operation);
  waiting.push(
    operation.kind === "put" ? { ...operation, value: plainCopy(operation.value) } : operation,
  );
  if (!waitingFlush) {
    const takeWaiting = () => {
      const operations = waiting;
      waiting = [];
      waitingFlush = null;
      return operations;
    };
    waitingFlush = getDatabase().then(
      (db) => {
        let done: Promise<void> = Promise.resolve();
        for (const queued of takeWaiting()) done = applyNow(unwrap(db), queued);
        return done;
      },
      (error: unknown) => {
        // The database could not be opened (a full disk on the first start, a newer schema on
        // disk): these writes fail, and the next one tries to open it again.
        takeWaiting();
        return refused(error);
      },
    );
    tail = waitingFlush;
    waitingFlush.catch(() => undefined);
  }
  return waitingFlush;
}

// Each write's own promise goes to the commit that started it (see `writesOf`).
export function queuePut(store: StoreName, key: string, value: unknown): Promise<void> {
  return recordWrite(enqueue({ store, kind: "put", key, value }));
}

export function queueDelete(store: StoreName, key: string): Promise<void> {
  return recordWrite(enqueue({ store, kind: "delete", key }));
}

export function queueClear(store: StoreName): Promise<void> {
  return recordWrite(enqueue({ store, kind: "clear" }));
}

export function queueDeletePrefix(store: StoreName, prefix: string): Promise<void> {
  return recordWrite(enqueue({ store, kind: "deletePrefix", prefix }));
}

export function queueExpect(store: StoreName, key: string, held: boolean): Promise<void> {
  return recordWrite(enqueue({ store, kind: "expect", key, held }));
}

/**
 * Refuses every write from now on (another window holds the data now) and resolves once the
 * writes already started are committed or have failed.
 */
export function closeWrites(): Promise<void> {
  closed = true;
  return writesSettled();
}

/** Resolves once every write started so far has been committed or has failed. */
export function writesSettled(): Promise<void> {
  return tail.catch(() => undefined);
}
