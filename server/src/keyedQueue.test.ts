import { describe, expect, it } from "vitest";
import { KeyedQueue } from "./keyedQueue";

describe("keyed queue", () => {
  it("runs at most its concurrency per key, other keys alongside, every task once", async () => {
    const queue = new KeyedQueue(2);
    const active = new Map<string, number>();
    const peak = new Map<string, number>();
    const done: string[] = [];
    const task = (key: string, n: number, fail = false) =>
      queue.run(key, async () => {
        active.set(key, (active.get(key) ?? 0) + 1);
        peak.set(key, Math.max(peak.get(key) ?? 0, active.get(key) ?? 0));
        await new Promise((r) => setTimeout(r, 5));
        active.set(key, (active.get(key) ?? 0) - 1);
        if (fail) throw new Error(`task ${n}`);
        done.push(`${key}${n}`);
        return n;
      });
    const results = await Promise.allSettled([
      ...Array.from({ length: 6 }, (_, n) => task("a", n, n === 1)),
      ...Array.from({ length: 3 }, (_, n) => task("b", n)),
    ]);
    expect(peak).toEqual(
      new Map([
        ["a", 2],
        ["b", 2],
      ]),
    );
    expect(results.filter((r) => r.status === "rejected")).toHaveLength(1);
    expect(done.sort()).toEqual(["a0", "a2", "a3", "a4", "a5", "b0", "b1", "b2"]);
    // A failed task frees its slot: the key is usable again at once.
    expect(await task("a", 9)).toBe(9);
  });
});
