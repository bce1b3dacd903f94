/*
 * Checks that `stepsWhenIdle` runs an iterator to its end across idle periods and stops it on
 * cancel; the generators push to an array at each step, so its length counts the steps taken.
 */
import { describe, expect, it, vi } from "vitest";
import { stepsWhenIdle } from "./idle";

describe("steps taken while the page is quiet", () => {
  function* counted(taken: number[], count: number) {
    for (let step = 0; step < count; step += 1) {
      taken.push(step);
      yield;
    }
  }

  it("takes every step over as many idle periods as it needs, and none once cancelled", async () => {
    const taken: number[] = [];
    stepsWhenIdle(counted(taken, 500));
    // Even the first step waits for an idle period, never running inside the call itself.
    expect(taken).toEqual([]);
    await vi.waitFor(() => expect(taken).toHaveLength(500));

    const stopped: number[] = [];
    // Each step outlasts a slice: one step per idle period.
    const slow = (function* () {
      for (;;) {
        stopped.push(0);
        const until = performance.now() + 20;
        while (performance.now() < until);
        yield;
      }
    })();
    const cancel = stepsWhenIdle(slow);
    await vi.waitFor(() => expect(stopped.length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    cancel();
    const after = stopped.length;
    // Outlasts the 200 ms timer used where `requestIdleCallback` is missing, so a slice still
    // pending there would show.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(stopped).toHaveLength(after);
  });
});
