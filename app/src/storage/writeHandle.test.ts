import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "@/store";
import { setWriteFailureReporter, vulnerablePointStores, writesOf } from "@/storage";
import { freshDatabase } from "@/storage/testing";

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  // Open: writes queued while the database opens all go into its first transaction.
  await vulnerablePointStores.drafts.keys();
  setWriteFailureReporter(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The device refuses to store the record `uid`, and only that one. */
function refuseRecord(uid: string) {
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (key === uid) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return put.call(this, value, key);
  });
}

const point = (uid: string) => ({ uid, name: `Ponto ${uid}`, photos: [] });
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the writes of one commit", () => {
  it("a refusal reaches the action whose commit started the write, and no later one", async () => {
    refuseRecord("refused");
    const refused = expect(
      store.dispatch("vulnerablePoints/addVulnerablePoint", point("refused")),
    ).rejects.toThrow("quota");
    // A commit that starts no write, in the same task: nothing of its own can fail.
    const nothingWritten = writesOf(() => store.commit("vulnerablePoints/cleanSetRecividist"));
    await nextTask();
    const later = store.dispatch("vulnerablePoints/addVulnerablePoint", point("later"));
    await refused;
    await expect(nothingWritten.stored).resolves.toBeUndefined();
    expect(nothingWritten.count).toBe(0);
    await expect(later).resolves.toBeUndefined();
    expect(await vulnerablePointStores.drafts.keys()).toEqual(["later"]);
    expect(store.state.vulnerablePoints.drafts.map((record) => record.uid)).toEqual(["later"]);
  });

  it("a commit whose own write was in the refused transaction is refused too", async () => {
    // Writes of one task share one transaction, so the refusal of one undoes the other: that
    // commit's data is not on disk either, and its action must not report it as saved.
    refuseRecord("refused");
    const refused = store.dispatch("vulnerablePoints/addVulnerablePoint", point("refused"));
    const sameTask = store.dispatch("vulnerablePoints/addVulnerablePoint", point("same-task"));
    await expect(refused).rejects.toThrow("quota");
    await expect(sameTask).rejects.toThrow("quota");
    expect(await vulnerablePointStores.drafts.keys()).toEqual([]);
    expect(store.state.vulnerablePoints.drafts).toEqual([]);
  });

  it("counts every write of a commit that moves a record, its checks of where it stands included, and settles once both are stored", async () => {
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("moved"));
    const handle = writesOf(() =>
      store.commit("vulnerablePoints/finishVulnerablePoint", { item: point("moved") }),
    );
    // Drafts must hold it and staging must not: two checks, a put, a delete, and the draft's
    // kept form input removed with it.
    expect(handle.count).toBe(5);
    await handle.stored;
    expect(await vulnerablePointStores.staging.keys()).toEqual(["moved"]);
    expect(await vulnerablePointStores.drafts.keys()).toEqual([]);
  });
});
