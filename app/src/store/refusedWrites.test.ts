/*
 * Simulates a device that refuses writes and checks that a failed action leaves the Vuex state and
 * IndexedDB as they were, and that repeating it works once there is room. Each case starts from a
 * fresh database and store, takes snapshots of both sides, makes the writes throw, then lifts the
 * refusal and dispatches again. The last case skips Vuex and writes to a record store directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "@/store";
import { inspectionStores, setWriteFailureReporter, vulnerablePointStores } from "@/storage";
import { freshDatabase } from "@/storage/testing";

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  // The failures are provoked on purpose, so the reporter and the console are silenced.
  // `restoreAllMocks` undoes the console spy, and also a full disk left behind by a case that
  // failed before calling `room()`.
  setWriteFailureReporter(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A full disk: every put and delete of IndexedDB is refused until `room()`. */
function fillDisk() {
  const full = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  // The spies sit on the prototype, so they reach every object store, whichever code opened it.
  // Reads stay untouched.
  const spies = [
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(full),
    vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(full),
  ];
  return { room: () => spies.forEach((spy) => spy.mockRestore()) };
}

const point = (uid: string, name = `Ponto ${uid}`) => ({ uid, name, photos: [] });

/**
 * The JSON round trip detaches the snapshot from the reactive state. A plain reference would
 * change along with the store and make the later comparison pass whatever happened.
 */
const memory = () =>
  JSON.parse(JSON.stringify([store.state.vulnerablePoints, store.state.inspections])) as unknown;

async function disk() {
  return {
    vpDrafts: await vulnerablePointStores.drafts.getAll(),
    vpStaging: await vulnerablePointStores.staging.getAll(),
    inspDrafts: await inspectionStores.drafts.getAll(),
    inspStaging: await inspectionStores.staging.getAll(),
  };
}

describe("a change the device refuses", () => {
  // One point and one inspection are only added, while another of each is also finished, so the
  // cases can start from either stage. Each dispatch is awaited, so its outcome is settled before
  // any snapshot.
  beforeEach(async () => {
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("draft"));
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("staged"));
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("staged"));
    await store.dispatch("inspections/addInspection", { uid: "insp", victims: [{ uid: "v1" }] });
    await store.dispatch("inspections/addInspection", { uid: "inspStaged", victims: [] });
    await store.dispatch("inspections/finishInspection", { uid: "inspStaged", victims: [] });
  });

  // The cases cover edits, moves, deletions and changes to a nested victim. The point "pub" is not
  // among the records set up above, so its refusal must leave no trace of it.
  it.each([
    ["vulnerablePoints/updateVulnerablePoint", point("draft", "renamed")],
    ["vulnerablePoints/finishVulnerablePoint", point("draft")],
    ["vulnerablePoints/reEditVulnerablePoint", point("staged")],
    ["vulnerablePoints/deleteVulnerablePoint", { targetStore: "drafts", vpUid: "draft" }],
    ["inspections/addVictim", { inspection: { uid: "insp" }, victim: { uid: "v2" } }],
    ["inspections/updateVictim", { inspection: { uid: "insp" }, victim: { uid: "v1", name: "B" } }],
    ["inspections/deleteInspection", { targetStore: "drafts", inspUid: "insp" }],
    ["inspections/reEditInspection", { uid: "inspStaged", victims: [{ uid: "v9" }] }],
    [
      "vulnerablePoints/setRecidivist",
      { targetStore: "staging", vulnerablePoint: { ...point("pub"), id: 7 }, status: "inactive" },
    ],
    ["vulnerablePoints/setRecidivist", { targetStore: "drafts", vulnerablePoint: point("pub") }],
  ])("%s fails and leaves memory as the disk still holds it", async (action, payload) => {
    const [memoryBefore, diskBefore] = [memory(), await disk()];
    const disk1 = fillDisk();
    // Matches part of the exception's message, so the storage error itself has to reach the
    // caller; an action that swallowed it would fail here.
    await expect(store.dispatch(action, payload)).rejects.toThrow("quota");
    disk1.room();
    expect(memory()).toEqual(memoryBefore);
    expect(await disk()).toEqual(diskBefore);
    // The same press, once there is room, finds the record where it was and succeeds.
    await store.dispatch(action, payload);
    expect(await disk()).not.toEqual(diskBefore);
  });

  it("a victim added again after a refusal is held once", async () => {
    const add = { inspection: { uid: "insp" }, victim: { uid: "v2" } };
    const full = fillDisk();
    await expect(store.dispatch("inspections/addVictim", add)).rejects.toThrow();
    full.room();
    await store.dispatch("inspections/addVictim", add);
    const stored = (await inspectionStores.drafts.get("insp")) as { victims: { uid: string }[] };
    // The new victim stands first. A "v2" left over from the refused attempt and then added again
    // would appear as an extra entry, on disk or in memory.
    expect(stored.victims.map((v) => v.uid)).toEqual(["v2", "v1"]);
    expect(store.state.inspections.drafts[0]?.victims?.map((v) => v.uid)).toEqual(["v2", "v1"]);
  });

  it("a write started right after a refusal is tried in a batch of its own", async () => {
    const full = fillDisk();
    await expect(vulnerablePointStores.drafts.put("x", { uid: "x" })).rejects.toThrow("quota");
    full.room();
    // Nothing is awaited between the rejection and this put. Were it to join the batch that had
    // just failed, it would be rejected too, although the disk has room again.
    await vulnerablePointStores.drafts.put("x", { uid: "x" });
    expect(await vulnerablePointStores.drafts.get("x")).toEqual({ uid: "x" });
  });
});
