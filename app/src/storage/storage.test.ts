/*
 * Runs the named stores and their write queue against an in-memory IndexedDB: what comes back, in
 * which order, and what happens when the device refuses. Each test starts with a new database and
 * no open connection, so its first writes wait in the queue until one opens. `restartStorage`
 * drops the connection, and a read after it shows what was really committed. The failure tests
 * collect errors through the installed reporter and count them, because one failure must not
 * notify the officer several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { namedStore } from "./namedStore";
import { vulnerablePointStores } from "./recordGroup";
import { setWriteFailureReporter, isQuotaError } from "./writeFailure";
import { freshDatabase, restartStorage } from "./testing";
import { getDatabase } from "./database";
import { DATABASE_NAME, DATABASE_VERSION } from "./names";

beforeEach(freshDatabase);
// The reporter is module state and outlives a test; left in place, it would go on filling an
// earlier test's array.
afterEach(() => {
  vi.restoreAllMocks();
  setWriteFailureReporter(() => {});
});

describe("named stores", () => {
  it("gives back a nested record with every type unchanged", async () => {
    const record = {
      uid: "a",
      id: null,
      km: "12.5",
      score: 3,
      flag: false,
      questions: { "7": { answer: ["x", 2, true], value: 0 } },
      photos: [{ name: "a-0", img: `data:image/jpeg;base64,${"A".repeat(300_000)}` }],
    };
    const drafts = vulnerablePointStores.drafts;
    await drafts.put("a", record);
    // The record is read back over a new connection, so it cannot come from an object still held
    // in memory.
    await restartStorage();
    expect(await drafts.get("a")).toStrictEqual(record);
  });

  it("lists keys in ascending order and never mixes stores", async () => {
    const drafts = namedStore("vpDrafts");
    const staging = namedStore("vpStaging");
    // These puts are not awaited: writes of one tick share a flush, so waiting for the `staging`
    // put below covers them too. They go in as b, a, c, so the sorted result is the store's key
    // order and not the order of writing.
    for (const key of ["b", "a", "c"]) void drafts.put(key, key);
    await staging.put("z", 1);
    expect(await drafts.keys()).toEqual(["a", "b", "c"]);
    expect(await staging.keys()).toEqual(["z"]);
    expect(await vulnerablePointStores.getInstanceData("drafts")).toEqual(["a", "b", "c"]);
    await drafts.clear();
    expect(await drafts.keys()).toEqual([]);
    expect(await staging.keys()).toEqual(["z"]);
  });

  it("keeps the order of interleaved puts and removes of one key", async () => {
    const store = namedStore("inspDrafts");
    let seed = 7;
    // A fixed seed gives the same run of puts and removes every time, so a failure can be
    // repeated. The first call gives 7 * 48271 = 337897, divided by 2147483647 about 0.00016, so
    // step 0 is a put.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    let expected: number | undefined;
    const writes: Promise<void>[] = [];
    for (let step = 0; step < 60; step += 1) {
      if (random() < 0.5) {
        writes.push(store.put("k", step));
        // `expected` follows the newest write started, whichever transaction it ends up in.
        expected = step;
      } else {
        writes.push(store.remove("k"));
        expected = undefined;
      }
      // Now and then let a flush start while later writes keep coming.
      if (random() < 0.3) await Promise.resolve();
      // A timer turn ends the current batch, so later writes open another transaction and the
      // order must hold across the two.
      if (random() < 0.1) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(writes);
    expect(await store.get("k")).toBe(expected);
  });

  it("stores the value as it was when the write started", async () => {
    const record = { uid: "a", photos: [] as string[] };
    // The put is left unawaited so that the edit below happens while the write is still waiting;
    // without a copy taken at the call, "later" would be stored.
    const done = namedStore("vpDrafts").put("a", record);
    record.photos.push("later");
    await done;
    expect(await namedStore("vpDrafts").get("a")).toEqual({ uid: "a", photos: [] });
  });
});

describe("a failed write", () => {
  it("is reported once per flush and fails the flush", async () => {
    const reports: unknown[] = [];
    setWriteFailureReporter((error) => reports.push(error));
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const store = namedStore("vpDrafts");
    // The put of "a" throws and marks the batch as failed; "b" and "c" then get the same rejected
    // promise without being tried.
    const writes = [store.put("a", 1), store.put("b", 2), store.put("c", 3)];
    await expect(Promise.all(writes)).rejects.toThrow("full");
    // The report hangs on the transaction's promise and not on each write, so three refused puts
    // give one.
    expect(reports).toHaveLength(1);
    expect(isQuotaError(reports[0])).toBe(true);
    vi.restoreAllMocks();
    // Nothing of the refused batch reached the store.
    expect(await store.keys()).toEqual([]);
  });

  it("when the database cannot be opened, is reported, and the next write opens it again", async () => {
    const reports: unknown[] = [];
    setWriteFailureReporter((error) => reports.push(error));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A newer schema already on disk: this version of the app cannot open it.
    await idbRequest(indexedDB.open(DATABASE_NAME, DATABASE_VERSION + 1)).then((db) => db.close());
    const store = namedStore("vpDrafts");
    // Both writes wait for the same attempt to open the database, so they fail with one error and
    // one report.
    await expect(Promise.all([store.put("a", 1), store.put("b", 2)])).rejects.toMatchObject({
      name: "VersionError",
    });
    expect(reports).toHaveLength(1);

    // Deleting the database takes the newer version off the disk. The deletion would wait for open
    // connections, which is why the one made above was closed at once.
    await idbRequest(indexedDB.deleteDatabase(DATABASE_NAME));
    await store.put("c", 3);
    expect(await store.keys()).toEqual(["c"]);
    expect(reports).toHaveLength(1);
  });

  it("does not come of a connection the browser closed: the writes go to a new one, in order", async () => {
    const reports: unknown[] = [];
    setWriteFailureReporter((error) => reports.push(error));
    const store = namedStore("vpDrafts");
    await store.put("a", 1);
    // Closed under the app, as when site data is cleared: the app still holds the connection.
    (await getDatabase()).close();
    // Opening a transaction for "b" fails on the closed connection, and that write moves to a new
    // one; the other two must not overtake it. In order, "b" is written and then removed, and "a"
    // ends at 9.
    const writes = [store.put("b", 2), store.put("a", 9), store.remove("b")];
    await Promise.all(writes);
    // A lost connection is recovered from and is not a refusal, so the officer hears nothing.
    expect(reports).toEqual([]);
    await restartStorage();
    expect(await store.keys()).toEqual(["a"]);
    expect(await store.get("a")).toBe(9);
  });

  it("recognises a full disk wrapped in an abort", () => {
    const abort = Object.assign(new DOMException("aborted", "AbortError"), {
      cause: new DOMException("full", "QuotaExceededError"),
    });
    expect(isQuotaError(abort)).toBe(true);
    // An abort with no quota error beneath it must not be taken for a full disk.
    expect(isQuotaError(new DOMException("x", "AbortError"))).toBe(false);
  });
});

/**
 * The handlers must be attached in the task that made the request, before its events can fire.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
