/*
 * Drives the publishing of a batch with promises that each test settles by hand, so the order of
 * the answers is under its control. A shared helper starts a press and logs what is sent, failed
 * and completed, in the order it happens. The tests settle chosen answers, let the pending
 * handlers run, and then read the log and whether the returned promise has resolved.
 */
import { describe, expect, it, vi } from "vitest";
import { publishAll } from "./synchronization";

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks have run, so handlers of answers settled before
 * this call are done once it resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function press(records: string[]) {
  // Keyed by the record itself, so the names in one press must be distinct.
  const answers = new Map(records.map((r) => [r, deferred()]));
  const log: string[] = [];
  const done = publishAll(records, {
    publish: (r) => {
      log.push(`sent ${r}`);
      return answers.get(r)!.promise;
    },
    completed: () => log.push("completed"),
    failed: (r) => log.push(`failed ${r}`),
  });
  let finished = false;
  void done.then(() => (finished = true));
  return { answers, log, done, isFinished: () => finished };
}

describe("publishAll", () => {
  it("sends every record before any answer and completes on the last success, whatever the order", async () => {
    const { answers, log, isFinished } = press(["a", "b", "c"]);
    // Checked without awaiting anything: the sending happens synchronously within the call.
    expect(log).toEqual(["sent a", "sent b", "sent c"]);
    answers.get("c")!.resolve();
    answers.get("a")!.resolve();
    await settle();
    expect(log).not.toContain("completed");
    expect(isFinished()).toBe(false);
    answers.get("b")!.resolve();
    await settle();
    // The success counter starts at 1 and is compared before it is raised, so with three records
    // it equals the total at the third success.
    expect(log.filter((l) => l === "completed")).toHaveLength(1);
    expect(isFinished()).toBe(true);
  });

  it.each([
    ["the first", 0],
    ["a middle one", 1],
    ["the last", 2],
  ])("never completes when %s answer is a failure", async (_which, failing) => {
    const { answers, log, done } = press(["a", "b", "c"]);
    // With one refusal among three, the counter is compared at 1 and 2 and never at 3, wherever
    // the refusal stands.
    [...answers.values()].forEach((answer, i) =>
      i === failing ? answer.reject(new Error("refused")) : answer.resolve(),
    );
    await done;
    expect(log).not.toContain("completed");
    expect(log.filter((l) => l.startsWith("failed"))).toEqual([`failed ${"abc"[failing]}`]);
  });

  it("reports failures in the order in which the answers arrive", async () => {
    const { answers, log, done } = press(["a", "b", "c"]);
    answers.get("b")!.reject(new Error("x"));
    await settle();
    answers.get("c")!.reject(new Error("x"));
    await settle();
    answers.get("a")!.reject(new Error("x"));
    await done;
    // The first three entries are the sendings, skipped here.
    expect(log.slice(3)).toEqual(["failed b", "failed c", "failed a"]);
  });

  it("waits for every answer even when a handler throws or a publication throws at once", async () => {
    const late = deferred();
    const completed = vi.fn();
    let finished = false;
    const done = publishAll(["boom", "late"], {
      publish: (r) => {
        if (r === "boom") throw new Error("synchronous");
        return late.promise;
      },
      completed,
      failed: () => {
        throw new Error("handler failed");
      },
    }).then(() => (finished = true));
    // By now the handler for "boom" has thrown; a plain `Promise.all` would already have rejected.
    await settle();
    expect(finished).toBe(false);
    late.resolve();
    await done;
    expect(completed).not.toHaveBeenCalled();
  });
});
