/*
 * Checks that answers to requests sent together are committed together, and that a missing, failed
 * or refused one does the others no more harm than it must. Each test starts with three staged
 * points, in memory and on disk. `press` plays the callers: each announces its answer first, then
 * commits or gives up when the test settles its request. The tests choose the order of answers and
 * compare memory, disk and the number of transactions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "@/store";
import { setWriteFailureReporter, vulnerablePointStores } from "@/storage";
import { freshDatabase } from "@/storage/testing";
import { answerBatch } from "./answerBatch";

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  setWriteFailureReporter(() => {});
  // Finishing moves a point from drafts to staging. Memory lists the newest first, so `staged`
  // gives c, b, a, while the disk gives key order: a, b, c.
  for (const uid of ["a", "b", "c"]) {
    const record = { uid, name: `Ponto ${uid}`, photos: [] };
    await store.dispatch("vulnerablePoints/addVulnerablePoint", record);
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", record);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

const context = () => ({
  // The batch is given mutation names without their module, as inside an action, so the prefix is
  // added here.
  commit: (type: string, payload?: unknown) => store.commit(`vulnerablePoints/${type}`, payload),
  state: store.state.vulnerablePoints,
});
const staged = () => store.state.vulnerablePoints.staging.map((record) => record.uid);
const stagedOnDisk = async () =>
  (await vulnerablePointStores.staging.getAll<{ uid: string }>()).map((record) => record.uid);

/** A request whose answer comes when the test says. */
function pending() {
  // Placeholders for the compiler: a promise's executor runs at once, so both are replaced before
  // `pending` returns.
  let answer: (uid: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** Sends one request per uid through `batch`, each committing its publication when answered. */
function press(batch: ReturnType<typeof answerBatch>, uids: string[]) {
  const requests = uids.map(() => pending());
  // Each async function runs up to its first await inside `map`, so every `expect` is made before
  // `press` returns. The batch thus knows how many answers to wait for before the first one can
  // come.
  const outcomes = requests.map(async (request) => {
    const answer = batch.expect();
    let uid: string;
    try {
      uid = await request.promise;
    } catch (error) {
      // Tells the batch to stop waiting for this answer; the error still goes on to the caller.
      answer.fail();
      throw error;
    }
    await answer.commit(context(), {
      uid,
      type: "publishVulnerablePoint",
      payload: { item: { uid } },
    });
  });
  // A test may look at an outcome long after it rejects; this keeps it from counting as unhandled
  // meanwhile, and the outcome itself still rejects.
  outcomes.forEach((outcome) => outcome.catch(() => undefined));
  return { requests, outcomes };
}

describe("answers of requests sent together", () => {
  it("are stored in one transaction once the last has come, each settling once on disk", async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    // The wait is far longer than the test, so only the last answer can set off the commit.
    const batch = answerBatch(60_000);
    const { requests, outcomes } = press(batch, ["a", "b", "c"]);
    requests[0]!.answer("a");
    requests[2]!.answer("c");
    // Gives a commit made too early time to show: with "b" still out, all three points must remain
    // staged.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(staged()).toEqual(["c", "b", "a"]);
    const before = transactions.mock.calls.length;
    requests[1]!.answer("b");
    await Promise.all(outcomes);
    expect(staged()).toEqual([]);
    expect(await stagedOnDisk()).toEqual([]);
    expect(transactions.mock.calls.length - before).toBe(2); // the writes, then the read above
  });

  it("do not wait past the longest wait for an answer that does not come", async () => {
    const batch = answerBatch(30);
    const { requests, outcomes } = press(batch, ["a", "b"]);
    requests[0]!.answer("a");
    // With "b" unanswered, this can only settle because the short wait runs out.
    await outcomes[0];
    expect(staged()).toEqual(["c", "b"]);
    requests[1]!.fail(new Error("no answer"));
    await expect(outcomes[1]).rejects.toThrow("no answer");
  });

  it("go on without a request that failed last", async () => {
    const batch = answerBatch(60_000);
    const { requests, outcomes } = press(batch, ["a", "b"]);
    requests[0]!.answer("a");
    // The failure comes after the answer for "a", so giving up must itself release the batch;
    // otherwise "a" would wait the full minute.
    requests[1]!.fail(new Error("refused"));
    await outcomes[0];
    expect(await stagedOnDisk()).toEqual(["b", "c"]);
  });

  it("fail one by one for a record that has gone, and together when the device refuses", async () => {
    const batch = answerBatch(60_000);
    // No staged point is called "gone", so its own commit fails while those around it go through.
    // Only "c" is left staged afterwards.
    const first = press(batch, ["a", "gone", "b"]);
    first.requests.forEach((request, i) => request.answer(["a", "gone", "b"][i]!));
    const outcomes = await Promise.allSettled(first.outcomes);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toContain("STORE_ERROR");

    await store.dispatch("vulnerablePoints/addVulnerablePoint", { uid: "d", photos: [] });
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", { uid: "d", photos: [] });
    // Installed only after "d" is staged, since finishing a point deletes its draft and would be
    // refused as well.
    vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // The same batch serves a second round. Both deletions share a transaction, so one refusal
    // rejects both outcomes.
    const second = press(batch, ["d", "c"]);
    second.requests.forEach((request, i) => request.answer(["d", "c"][i]!));
    const settled = await Promise.allSettled(second.outcomes);
    expect(settled.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    // Back in memory where each stood, in their order, as the disk still holds them.
    expect(staged()).toEqual(["d", "c"]);
    expect((await stagedOnDisk()).sort()).toEqual(["c", "d"]);
  });
});
