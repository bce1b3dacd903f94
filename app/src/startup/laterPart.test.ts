/*
 * Checks that the later part can be loaded again after a failure, and that startupReading follows
 * the second load's reads. Only the start and the notifications are mocked: laterPart and
 * startupReads run as they are.
 */
import { createApp } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { describe, expect, it, vi } from "vitest";
import { settle } from "@/testing/settle";
import { trackStartupReads, startupReading } from "./startupReads";

const startLaterPart = vi.fn();
// Vitest hoists this call above the const, so the arrow looks startLaterPart up only when it is
// called.
vi.mock("./laterStart", () => ({
  startLaterPart: (...args: unknown[]) => startLaterPart(...args),
}));
// Quasar's notifications need a mounted Quasar; no notice is shown here.
vi.mock("./screenFramework", () => ({ installNotifications: () => {} }));

describe("the later part", () => {
  it("loaded again after a failed load, has the screens wait for its reads", async () => {
    const { laterReads, loadLaterPart, prepareLaterPart } = await import("./laterPart");
    const app = createApp({});
    const router = createRouter({ history: createMemoryHistory(), routes: [] });
    prepareLaterPart({ rootView: {}, app, router });
    trackStartupReads(laterReads);

    startLaterPart.mockImplementationOnce(() => {
      throw new Error("chunk not fetched");
    });
    await expect(loadLaterPart()).rejects.toThrow("chunk not fetched");
    await settle();
    expect(startupReading.value).toBe(false);

    let readsDone = () => {};
    const reads = new Promise<void>((resolve) => (readsDone = resolve));
    // The failed load has already settled laterReads, so these reads are tracked on their own and
    // startupReading turns true again.
    startLaterPart.mockReturnValueOnce({ store: {}, reads });
    await loadLaterPart();
    expect(startupReading.value).toBe(true);
    readsDone();
    await settle();
    expect(startupReading.value).toBe(false);
  });
});
