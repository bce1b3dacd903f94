/*
 * Fills app stores from the device's storage with loadStores and checks what arrives. Data is
 * written first, through an app store or straight into the named stores, then storage is restarted
 * and a new app store reads it back. The cases cover the order of records, stores that are empty
 * or fail, and a record added while the reads are under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/store";
import { loadStores } from "./readStores";
import { namedStore } from "@/storage/namedStore";
import { vulnerablePointStores } from "@/storage/recordGroup";
import { freshDatabase, restartStorage } from "@/storage/testing";

beforeEach(freshDatabase);
// Puts the real getAll back, which the next test needs to read its records.
afterEach(() => vi.restoreAllMocks());

const point = (uid: string) => ({ uid, name: `Ponto ${uid}`, photos: [] });

describe("loading at start-up", () => {
  it("brings every collection back newest uid first, whatever the creation order", async () => {
    const before = createAppStore();
    for (const uid of ["b", "d", "a", "c"])
      await before.dispatch("vulnerablePoints/addVulnerablePoint", point(uid));
    await before.dispatch("inspections/addInspection", { uid: "i1", victims: [] });
    before.commit("auth/setUser", { id: 1, name: "Oficial" });
    await before.dispatch("base/setSelectedStates", ["SP", "AC"]);
    await restartStorage();

    // A second app store starts with its defaults, so whatever it holds below came from storage
    // and not from memory.
    const after = createAppStore();
    await loadStores(after);
    expect(after.state.vulnerablePoints.drafts.map((record) => record.uid)).toEqual([
      "d",
      "c",
      "b",
      "a",
    ]);
    expect(after.state.inspections.drafts.map((record) => record.uid)).toEqual(["i1"]);
    expect(after.state.auth.user).toEqual({ id: 1, name: "Oficial" });
    expect(after.state.base.selectedStates).toEqual(["SP", "AC"]);
    // Reading saved data back does not by itself mark the initial data as loaded.
    expect(after.state.base.initialDataLoaded).toBe(false);
  });

  it("leaves the defaults when the stores are empty or cannot be read", async () => {
    const empty = createAppStore();
    await loadStores(empty);
    expect(empty.state.auth.user).toBeNull();
    expect(empty.state.vulnerablePoints.global).toEqual([]);

    await namedStore("base").put("roads", [{ value: "BR-116", label: "BR-116" }]);
    await vulnerablePointStores.staging.put("s", point("s"));
    await restartStorage();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Breaks only reads of a whole store at once. Those by key go on working, so one run shows
    // both a failed and a successful read.
    vi.spyOn(IDBObjectStore.prototype, "getAll").mockImplementation(() => {
      throw new DOMException("broken", "UnknownError");
    });
    const failing = createAppStore();
    // Resolves despite the failures: each read has its own catch, so one that fails neither
    // rejects the whole nor stops the others.
    await loadStores(failing);
    expect(failing.state.vulnerablePoints.staging).toEqual([]);
    // The key-value stores are read key by key and still arrive.
    expect(failing.state.base.roads).toEqual([{ value: "BR-116", label: "BR-116" }]);
  });

  it("does not add twice a record made while its store was still being read", async () => {
    await vulnerablePointStores.drafts.put("x", point("x"));
    await vulnerablePointStores.drafts.put("y", point("y"));
    await restartStorage();
    const store = createAppStore();
    // Not awaited here, so the dispatch below runs while the reads are still pending.
    const loading = loadStores(store);
    // Made (or downloaded) before the read completes: already in memory and in the store.
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("x"));
    await loading;
    // x comes both from the dispatch and from the database but is listed once, and y stands before
    // it because the order is by uid, descending.
    expect(store.state.vulnerablePoints.drafts.map((record) => record.uid)).toEqual(["y", "x"]);
  });
});
