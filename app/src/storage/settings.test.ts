/*
 * Exercises the settings store against backends held in plain objects and then against the
 * browser's own storage. A test reads through the store to see what memory holds, and looks at
 * `stored` to see what reached the backend. The last test makes browser storage throw, to show
 * that a refused write costs the token's persistence but not its use during the run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSettingsStore } from "./settings";
import { webSettingsBackend, type SettingsBackend } from "@/platform/secureSettings";

/**
 * `asynchronous` changes only how `load` answers; writes and deletes land in `stored` at once
 * either way. `initial` is copied, so the caller's object stays as it was.
 */
function memoryBackend(initial: Record<string, string>, asynchronous = false) {
  const stored = { ...initial };
  const backend: SettingsBackend = {
    load: () => (asynchronous ? Promise.resolve({ ...stored }) : { ...stored }),
    write: (key, value) => void (stored[key] = value),
    delete: (key) => void delete stored[key],
  };
  return { backend, stored };
}

describe("the settings store", () => {
  it("answers at once from memory and writes through to its backend", () => {
    const { backend, stored } = memoryBackend({ accessToken: "t1" });
    const settings = createSettingsStore(backend);
    expect(settings.get("accessToken")).toBe("t1");
    settings.set("accessToken", "t2");
    expect(stored.accessToken).toBe("t2");
    settings.remove("accessToken");
    expect(settings.has("accessToken")).toBe(false);
    expect(stored).toEqual({});
  });

  it("reads an asynchronous keystore into memory before it is used", async () => {
    // The first backend is empty, so a token read after the switch can only have come from the
    // second.
    const settings = createSettingsStore(memoryBackend({}).backend);
    const phone = memoryBackend({ accessToken: "from-keystore" }, true);
    await settings.useBackend(phone.backend);
    expect(settings.get("accessToken")).toBe("from-keystore");
    // Removing after the switch shows that later changes go to the new backend, and not just that
    // its values were read.
    settings.remove("accessToken");
    expect(phone.stored).toEqual({});
  });

  describe("in a browser whose storage refuses writes", () => {
    afterEach(() => vi.restoreAllMocks());

    it("keeps the token for the run and logs the failure without the token", () => {
      const refuse = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      // The storage methods are inherited from this prototype, so replacing them here reaches the
      // browser's storage objects.
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
      vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refuse);
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const settings = createSettingsStore(webSettingsBackend);

      // The store has no catch of its own, so this holds only while the web backend handles its
      // own failures.
      expect(() => settings.set("accessToken", "secret-token")).not.toThrow();
      expect(settings.get("accessToken")).toBe("secret-token");
      expect(() => settings.remove("accessToken")).not.toThrow();
      expect(settings.has("accessToken")).toBe(false);
      // One entry for the refused write and one for the refused removal.
      expect(logged).toHaveBeenCalledTimes(2);
      expect(JSON.stringify(logged.mock.calls)).not.toContain("secret-token");
      expect(logged.mock.calls[0]).toEqual([
        "settings -> write accessToken failed:",
        "QuotaExceededError",
      ]);
    });
  });
});
