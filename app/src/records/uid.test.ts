/*
 * Checks the form and distinctness of a hundred identifiers, first with the platform's `crypto`,
 * then with a stub offering `getRandomValues` alone; the stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newUid } from "./uid";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("newUid", () => {
  it("gives distinct version 4 identifiers", () => {
    const uids = Array.from({ length: 100 }, () => newUid());
    expect(uids.every((uid) => UUID_V4.test(uid))).toBe(true);
    expect(new Set(uids).size).toBe(100);
  });

  it("builds the same form where randomUUID is missing (not a secure context)", () => {
    const { getRandomValues } = crypto;
    // Bound to the real object, as the native method throws when called on another `this`.
    vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(crypto) });
    const uids = Array.from({ length: 100 }, () => newUid());
    expect(uids.every((uid) => UUID_V4.test(uid))).toBe(true);
    expect(new Set(uids).size).toBe(100);
  });
});
