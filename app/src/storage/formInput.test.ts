/*
 * Checks the scratch store against a real IndexedDB database, in two ways. The first test builds a
 * version 1 database by hand, lets the app's own code upgrade it, and reads the old records back.
 * The second works through the app's state store and looks at which scratch keys survive each
 * action on a record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDB } from "idb";
import { createAppStore } from "@/store";
import { formInput } from "./formInput";
import { inspectionStores, vulnerablePointStores } from "./recordGroup";
import { namedStore } from "./namedStore";
import { DATABASE_NAME, DATABASE_VERSION } from "./names";
import { freshDatabase, restartStorage } from "./testing";

beforeEach(freshDatabase);

/**
 * Written out instead of derived from STORE_NAMES, which already includes the store that the
 * upgrade has to add.
 */
const VERSION_1_STORES = [
  "auth",
  "base",
  "vpDrafts",
  "vpStaging",
  "vpGlobal",
  "inspDrafts",
  "inspStaging",
  "inspGlobal",
];

describe("the store of unsaved form input", () => {
  it("is added to a device's database of the first version, which keeps every record", async () => {
    const old = await openDB(DATABASE_NAME, 1, {
      upgrade(db) {
        for (const name of VERSION_1_STORES) db.createObjectStore(name);
      },
    });
    const draft = { uid: "d1", name: "Posto Antigo", photos: [{ name: "d1-0", img: "data:x" }] };
    await old.put("vpDrafts", draft, "d1");
    await old.put("inspStaging", { uid: "i1", victims: [{ uid: "v1" }] }, "i1");
    await old.put("base", ["SP", "RJ"], "selectedStates");
    await old.put("auth", { cpf: "52998224725" }, "user");
    // A version 1 connection still open would hold up the upgrade.
    old.close();

    // The first use of the storage here opens the database at the current version, which runs the
    // upgrade.
    await formInput.put(formInput.keyOf("d1", "/step-3"), { fields: { km: "4" }, values: {} });
    // Opened without a version, the database comes as it stands, so the check sees what the app's
    // upgrade left.
    const db = await openDB(DATABASE_NAME);
    expect(db.version).toBe(DATABASE_VERSION);
    expect([...db.objectStoreNames].sort()).toEqual([...VERSION_1_STORES, "formInput"].sort());
    db.close();
    await restartStorage();
    expect(await vulnerablePointStores.drafts.getAll()).toEqual([draft]);
    expect(await inspectionStores.staging.get("i1")).toEqual({
      uid: "i1",
      victims: [{ uid: "v1" }],
    });
    expect(await namedStore("base").get("selectedStates")).toEqual(["SP", "RJ"]);
    expect(await namedStore("auth").get("user")).toEqual({ cpf: "52998224725" });
    // The key has two slashes: one from keyOf, one that begins the screen's path.
    expect(await formInput.get("d1//step-3")).toEqual({ fields: { km: "4" }, values: {} });
  });

  it("goes with its record when the record leaves the drafts, and only then", async () => {
    const store = createAppStore();
    for (const uid of ["a", "ab", "b"]) {
      await store.dispatch("vulnerablePoints/addVulnerablePoint", { uid, photos: [] });
      for (const screen of ["/step-1", "/step-3"]) {
        await formInput.put(formInput.keyOf(uid, screen), { fields: { name: uid }, values: {} });
      }
    }
    await store.dispatch("vulnerablePoints/updateVulnerablePoint", { uid: "a", name: "x" });
    // Three records with two screens each give six keys; an update within the drafts removes none.
    expect(await namedStore("formInput").keys()).toHaveLength(6);
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", { uid: "a", photos: [] });
    await store.dispatch("vulnerablePoints/deleteVulnerablePoint", {
      targetStore: "drafts",
      vpUid: "b",
    });
    // "ab" begins with "a" but is another record.
    expect(await namedStore("formInput").keys()).toEqual(["ab//step-1", "ab//step-3"]);
  });
});
