/*
 * Runs the phone delivery against plugins kept in memory. Each `phone` call builds its own set,
 * and the plugins record the files by path, the characters per call and the sheets opened, which
 * the tests read once `deliver` has settled. How the share sheet ends is passed in, because a
 * closed sheet must resolve false while another failure must reject.
 */
import { describe, expect, it } from "vitest";
import { nativeFileShare, type NativeFilePlugins } from "./fileShare";

/** A cache folder in memory, with a share sheet that ends as told. */
function phone(shareEnds: () => Promise<void> = async () => {}) {
  const files = new Map<string, string>();
  /** Characters carried by each write or append over the bridge. */
  const calls: number[] = [];
  const shared: { uri: string; title: string }[] = [];
  const plugins: NativeFilePlugins = {
    async write(path, text) {
      calls.push(text.length);
      files.set(path, text);
      return `file:///cache/${path}`;
    },
    async append(path, text) {
      calls.push(text.length);
      // Rejects when nothing was written at the path yet, so a delivery that began with an append
      // would fail here.
      if (!files.has(path)) throw new Error("File does not exist");
      files.set(path, files.get(path)! + text);
    },
    async removeFolder(path) {
      for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    },
    async share(uri, title) {
      shared.push({ uri, title });
      await shareEnds();
    },
  };
  return { files, calls, shared, share: nativeFileShare(async () => plugins) };
}

describe("delivering a file on the phone", () => {
  it("writes a large file in pieces, keeps only the latest copy and offers it to share", async () => {
    const device = phone();
    // Each middle part has 1,000,007 characters. The opening brace and five of them reach
    // 5,000,036, past the 4,194,304 limit, so they go as one call; the other four and the closing
    // brace go as a second of 4,000,029.
    const parts = [
      "{",
      ...Array.from({ length: 9 }, (_, i) => `"${i}":"${"x".repeat(1_000_000)}",`),
      "}",
    ];
    // Leaves an earlier copy for the next delivery to remove. It takes a single call, which
    // `slice(1)` drops below.
    await device.share.deliver("old.json", ["{}"], "application/json");
    expect(
      await device.share.deliver("rotavia-copia-2026-05-03-1405.json", parts, "application/json"),
    ).toBe(true);

    const path = "rotavia-copias/rotavia-copia-2026-05-03-1405.json";
    expect([...device.files.keys()]).toEqual([path]);
    expect(device.files.get(path)).toBe(parts.join(""));
    const bridged = device.calls.slice(1);
    expect(bridged.length).toBeGreaterThan(1);
    // Parts are never split, so a call may pass the limit by up to one part.
    expect(Math.max(...bridged)).toBeLessThan(6_000_000);
    expect(device.shared.at(-1)).toEqual({
      uri: `file:///cache/${path}`,
      title: "rotavia-copia-2026-05-03-1405.json",
    });
  });

  it("writes an empty file too", async () => {
    const device = phone();
    await device.share.deliver("a.json", [], "application/json");
    // With no parts the loop makes no call, so the file comes from the write of empty text after
    // it.
    expect(device.files.get("rotavia-copias/a.json")).toBe("");
  });

  it("tells a closed share sheet from a failure", async () => {
    const closed = phone(() => Promise.reject(new Error("Share canceled")));
    expect(await closed.share.deliver("a.json", ["{}"], "application/json")).toBe(false);
    const broken = phone(() => Promise.reject(new Error("No Activity found")));
    await expect(broken.share.deliver("a.json", ["{}"], "application/json")).rejects.toThrow(
      "No Activity found",
    );
  });
});
