/*
 * Checks what happens when the store changes a record that a second database connection has
 * meanwhile moved. The setup puts records in drafts and staging through the store; otherWindow
 * then alters only the disk, so memory and disk disagree about where a record stands. A dispatched
 * action must then reject as stale and leave both sides as they were, which the tests prove by
 * comparing snapshots. The last test runs the same kinds of action with no interference and
 * expects no report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import { createAppStore, type AppStore } from "@/store";
import {
  inspectionStores,
  isStaleRecord,
  setWriteFailureReporter,
  vulnerablePointStores,
  writesSettled,
} from "@/storage";
import { DATABASE_NAME, DATABASE_VERSION } from "@/storage/names";
import { freshDatabase } from "@/storage/testing";

let store: AppStore;
let reported: unknown[];
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  reported = [];
  setWriteFailureReporter((error) => reported.push(error));
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setWriteFailureReporter(() => {});
});

/**
 * Without a name the uid supplies one: point("draft") is named "Ponto draft", so a rename is
 * visible in comparisons.
 */
const point = (uid: string, name = `Ponto ${uid}`) => ({ uid, name, photos: [] });

/** Another window's connection to the same database, moving records behind this store's back. */
async function otherWindow(change: Record<string, { put?: unknown; remove?: string }>) {
  // The store's own pending writes must land first, or they could overwrite the change made here.
  await writesSettled();
  const db = await openDB(DATABASE_NAME, DATABASE_VERSION);
  // One transaction covers all the named stores, so a record leaves drafts and enters staging in a
  // single step.
  const tx = db.transaction(Object.keys(change), "readwrite");
  for (const [name, { put, remove }] of Object.entries(change)) {
    if (remove) await tx.objectStore(name).delete(remove);
    if (put) await tx.objectStore(name).put(put, (put as { uid: string }).uid);
  }
  await tx.done;
  // An open connection would hold up a later deletion or version upgrade of the database.
  db.close();
}

/**
 * The JSON round trip detaches the snapshot from the live state, so a later mutation cannot alter
 * what is compared.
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

describe("a write whose record another window has moved", () => {
  // Afterwards "draft" is in drafts, "staged" is in staging, and "insp" is an inspection draft
  // with the victim "v1", in memory as on disk.
  beforeEach(async () => {
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("draft"));
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("staged"));
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("staged"));
    await store.dispatch("inspections/addInspection", { uid: "insp", victims: [{ uid: "v1" }] });
  });

  // These changes reach the disk only; the store's memory still shows each record in its old list.
  const finishedElsewhere = { vpDrafts: { remove: "draft" }, vpStaging: { put: point("draft") } };
  const publishedElsewhere = { vpStaging: { remove: "staged" } };
  const inspectionFinishedElsewhere = {
    inspDrafts: { remove: "insp" },
    inspStaging: { put: { uid: "insp", victims: [{ uid: "v1" }] } },
  };

  it.each([
    ["vulnerablePoints/updateVulnerablePoint", point("draft", "renamed"), finishedElsewhere],
    ["vulnerablePoints/finishVulnerablePoint", point("draft"), finishedElsewhere],
    // Finished elsewhere, then returned to the drafts there: staging holds it already.
    [
      "vulnerablePoints/finishVulnerablePoint",
      point("draft"),
      { vpStaging: { put: point("draft") } },
    ],
    ["vulnerablePoints/reEditVulnerablePoint", point("staged"), publishedElsewhere],
    ["inspections/updateInspection", { uid: "insp", name: "x" }, inspectionFinishedElsewhere],
    ["inspections/finishInspection", { uid: "insp" }, inspectionFinishedElsewhere],
    [
      "inspections/addVictim",
      { inspection: { uid: "insp" }, victim: { uid: "v2" } },
      inspectionFinishedElsewhere,
    ],
    [
      "inspections/updateVictim",
      { inspection: { uid: "insp" }, victim: { uid: "v1", name: "B" } },
      inspectionFinishedElsewhere,
    ],
  ] as const)("%s fails, tells why, and changes nothing", async (action, payload, elsewhere) => {
    await otherWindow(elsewhere);
    // Taken after the other connection's change, so the expected disk includes that change and
    // lacks only what the action would have written.
    const [memoryBefore, diskBefore] = [memory(), await disk()];
    await expect(store.dispatch(action, payload)).rejects.toSatisfy(isStaleRecord);
    expect(memory()).toEqual(memoryBefore);
    expect(await disk()).toEqual(diskBefore);
    expect(reported.filter(isStaleRecord)).toHaveLength(1);
  });

  it("takes the other writes of its batch down with it, and the next batch is free", async () => {
    await otherWindow(finishedElsewhere);
    // Neither call is awaited before the other is made, so both writes fall into one batch, and
    // the stale update makes the unrelated put fail too.
    const update = store.dispatch("vulnerablePoints/updateVulnerablePoint", point("draft", "x"));
    const same = vulnerablePointStores.global.put("g", { uid: "g" });
    await expect(update).rejects.toSatisfy(isStaleRecord);
    await expect(same).rejects.toSatisfy(isStaleRecord);
    expect(await vulnerablePointStores.global.get("g")).toBeUndefined();
    // The same put succeeds on its own, so a failed batch leaves nothing behind that blocks later
    // writes.
    await vulnerablePointStores.global.put("g", { uid: "g" });
    expect(await vulnerablePointStores.global.get("g")).toEqual({ uid: "g" });
  });

  it("lets the write through when the record is where memory thinks", async () => {
    await store.dispatch("vulnerablePoints/updateVulnerablePoint", point("draft", "renamed"));
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("draft", "renamed"));
    await store.dispatch("vulnerablePoints/reEditVulnerablePoint", point("staged"));
    // Finishing adds the renamed "draft" to staging and re-editing takes "staged" out, which
    // leaves one record there.
    expect((await disk()).vpStaging).toEqual([point("draft", "renamed")]);
    expect(reported).toEqual([]);
  });
});
