/*
 * Runs prepare as on a native phone whose secure storage rejects its first setup call, and checks
 * that the fallback backend still serves the token without writing to localStorage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    setKeyPrefix: () => Promise.reject(new Error("keystore unavailable")),
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("prepare on a phone whose keystore cannot be opened", () => {
  it("keeps the token in memory for this run, never in the web view's plain storage", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { prepare } = await import("./prepare");
    const { settings } = await import("@/storage/settings");
    await prepare();
    settings.set("accessToken", "token-do-oficial");
    expect(settings.get("accessToken")).toBe("token-do-oficial");
    // Looking at every key, not just accessToken, also catches a token stored under a prefixed
    // name.
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
