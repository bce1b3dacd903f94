/*
 * Checks that a route's loader holds its screen back until the dialogs' promise resolves, and
 * skips that wait with `withDialogs: false`.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "@/testing/settle";

/**
 * Never resolves, so a loader that waits for it stays pending and `loaded` keeps its empty string.
 */
const dialogs = vi.fn(() => new Promise<void>(() => {}));
vi.mock("@/startup/laterPart", () => ({
  loadDialogs: () => dialogs(),
  loadLaterPart: () => Promise.resolve({}),
}));
vi.mock("./laterStyles", () => ({ loadLaterStyles: () => Promise.resolve() }));

describe("a later screen", () => {
  it("waits for the dialogs unless it opens none", async () => {
    const { laterScreen } = await import("./laterScreen");
    const outcome = (options?: { withDialogs: boolean }) => {
      let loaded = "";
      void laterScreen(() => Promise.resolve("screen"), options)().then((got) => (loaded = got));
      return settle().then(() => loaded);
    };

    expect(await outcome()).toBe("");
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(await outcome({ withDialogs: false })).toBe("screen");
    // Still one call: the second loader did not even ask for the dialogs.
    expect(dialogs).toHaveBeenCalledTimes(1);
  });
});
