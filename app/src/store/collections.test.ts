/*
 * Exercises the two record modules through a real app store and its storage: paging, the proximity
 * search, copies handed to screens, moves between collections, start-up reads, recidivist copies
 * and victims. Each test begins with a fresh database and a new store, so nothing carries over.
 * Many checks look at memory and disk separately, because a change has to reach both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "@/store";
import { vulnerablePointStores, inspectionStores } from "@/storage";
import { freshDatabase, restartStorage } from "@/storage/testing";
import { loadStores } from "@/startup/readStores";
import { insertAt } from "./keyedCollection";
import { nearbyPreparation } from "./proximity";

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
});

/**
 * A valid record with defaults on road BR-116 in SP; `extra` overrides any field. `photos` is a
 * new array per call, so tests that push to it do not affect each other.
 */
const point = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  name: `Ponto ${uid}`,
  state_code: "SP",
  road: "BR-116",
  km: "100",
  photos: [] as { name: string; img: string }[],
  ...extra,
});

/**
 * Adds to what is already there: each record goes to the front, so the last one given ends up
 * first.
 */
function seedGlobal(records: ReturnType<typeof point>[]) {
  store.commit("vulnerablePoints/setStore", { targetStore: "global", items: records });
}

describe("paging", () => {
  // The page size is 40, so 81 records give pages of 40, 40 and 1. Page 0 is served like a full
  // first page, a page past the end is empty but still reports the count, and an empty collection
  // has 0 pages.
  it.each([
    { count: 81, page: 3, pages: 3, items: 1 },
    { count: 81, page: 0, pages: 3, items: 40 },
    { count: 81, page: 4, pages: 3, items: 0 },
    { count: 40, page: 1, pages: 1, items: 40 },
    { count: 0, page: 1, pages: 0, items: 0 },
  ])("$count records, page $page: $pages pages, $items items", ({ count, page, pages, items }) => {
    // The padding makes uids such as `p007`, all of one length and all distinct.
    seedGlobal(Array.from({ length: count }, (_, i) => point(`p${String(i).padStart(3, "0")}`)));
    const result = store.getters["vulnerablePoints/list"]("global", page);
    expect(result.pages).toBe(pages);
    expect(result.items).toHaveLength(items);
  });

  it("gives nothing for a collection that does not exist", () => {
    expect(store.getters["vulnerablePoints/list"]("other", 1)).toEqual({ pages: 0, items: [] });
    expect(store.getters["vulnerablePoints/details"]("other", "x")).toBeUndefined();
  });
});

describe("proximity filter", () => {
  // The values sit on and just outside the limits of one kilometre around 100: 99 and 101 belong,
  // 98.9 and 101.1 do not. The last two have no readable km and must never be found.
  beforeEach(() => {
    seedGlobal(
      ["98.9", "99", "99.5", "100", "101", "101.1", "abc", ""].map((km, i) =>
        point(`k${i}`, { km }),
      ),
    );
    // Same state and km but another road, so a search that ignored the road would show it.
    store.commit("vulnerablePoints/setStore", {
      targetStore: "global",
      item: point("other-road", { road: "BR-101", km: "100" }),
    });
  });

  const kms = (criteria: Record<string, unknown>) =>
    store.getters["vulnerablePoints/filtered"]("global", 1, criteria).items.map(
      (record: { km: string }) => record.km,
    );

  // " 100,7" counts as 100: read as 100.7, the range would run from 99.7 to 101.7, losing 99 and
  // gaining 101.1. A km that cannot be read finds nothing rather than everything.
  it.each([
    { km: "100", found: ["99", "99.5", "100", "101"] },
    { km: " 100,7", found: ["99", "99.5", "100", "101"] },
    { km: "abc", found: [] },
    { km: "", found: [] },
  ])("km $km finds $found in collection order", ({ km, found }) => {
    // setStore puts each record at the front: collection order is the reverse of insertion.
    expect(kms({ state_code: "SP", road: "BR-116", km })).toEqual([...found].reverse());
  });

  it("reads a km with a comma by its leading digits", () => {
    // The points seeded earlier stay in the collection, but lie far outside a kilometre of 12.
    seedGlobal([point("twelve", { km: "12" })]);
    expect(kms({ state_code: "SP", road: "BR-116", km: "12,5" })).toEqual(["12"]);
  });

  it("needs state and road to match exactly, and follows new records", () => {
    expect(kms({ state_code: "sp", road: "BR-116", km: "100" })).toEqual([]);
    // Each state and road is gathered on its first search; another road keeps its own points.
    expect(kms({ state_code: "SP", road: "BR-101", km: "100" })).toEqual(["100"]);
    // A missing state matches no record; it does not mean any state.
    expect(
      store.getters["vulnerablePoints/filtered"]("global", 1, { road: "BR-116", km: "100" }).pages,
    ).toBe(0);
    // Added after searches of the same road have run, so anything they keep for reuse must not
    // hide the new point.
    seedGlobal([point("late", { km: "100.5" })]);
    expect(kms({ state_code: "SP", road: "BR-116", km: "100" })[0]).toBe("100.5");
  });

  it("is readied road by road ahead of any search, and stops once the collection changes", () => {
    // One step is taken and the rest left pending, so the change below falls in the middle of the
    // preparation.
    const steps = nearbyPreparation(store.state.vulnerablePoints.global);
    steps.next();
    // A change in place, as a publication makes.
    const global: { uid: string }[] = store.state.vulnerablePoints.global;
    // The array stays the same object, so the preparation cannot rely on identity to notice the
    // change.
    insertAt(global, 0, point("late", { km: "100.5" }));
    // Ending here keeps it from continuing with road groups that no longer fit the collection.
    expect(steps.next().done).toBe(true);
    // One step per road of the changed collection, before any search of it.
    expect([...nearbyPreparation(store.state.vulnerablePoints.global)]).toHaveLength(2);
    expect(kms({ state_code: "SP", road: "BR-116", km: "100" })).toEqual([
      "100.5",
      "101",
      "100",
      "99.5",
      "99",
    ]);
    expect(kms({ state_code: "SP", road: "BR-101", km: "100" })).toEqual(["100"]);
  });

  // The km run from 100.9 down to 100.301, all within reach of 100. Results gathered in km order
  // would therefore come out wrongly unless put back in collection order before paging.
  it("pages a road of many points in collection order, whatever their km order", () => {
    // 600 points within a kilometre, their km running down while the collection runs up.
    const many = Array.from({ length: 600 }, (_, i) =>
      point(`m${i}`, { km: String(100.9 - i / 1000) }),
    );
    seedGlobal(many);
    const page = (n: number) =>
      store.getters["vulnerablePoints/filtered"]("global", n, {
        state_code: "SP",
        road: "BR-116",
        km: "100",
      });
    // setStore puts each record at the front: m599 comes first, the four of before come last.
    expect(page(1).pages).toBe(16);
    // Page 2 starts at index 40; with m599 at index 0 that is m559, and it ends at m520.
    expect(page(2).items.map((record: { uid: string }) => record.uid)).toEqual(
      Array.from({ length: 40 }, (_, i) => `m${559 - i}`),
    );
    expect(page(16).items.map((record: { km: string }) => record.km)).toEqual([
      "101",
      "100",
      "99.5",
      "99",
    ]);
    expect(page(17).items).toEqual([]);
  });
});

describe("details copies", () => {
  // Both a nested array and a plain field are changed, since a shallow copy would protect only the
  // second.
  it("are independent of the collection, nested photos included", async () => {
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("a"));
    const copy = store.getters["vulnerablePoints/details"]("drafts", "a");
    copy.photos.push({ name: "a-0", img: "data:image/jpeg;base64,AA" });
    copy.name = "changed";
    expect(store.state.vulnerablePoints.drafts[0]).toMatchObject({ name: "Ponto a", photos: [] });
    // A uid not held gives an empty object, unlike an unknown collection name, which gives
    // undefined.
    expect(store.getters["vulnerablePoints/details"]("drafts", "missing")).toEqual({});
  });

  // The opposite direction: here the caller keeps the original and changes it after the action has
  // settled. Neither memory nor disk may follow.
  it("a record handed to a mutation is kept as it was at that moment", async () => {
    const record = point("a");
    await store.dispatch("vulnerablePoints/addVulnerablePoint", record);
    record.photos.push({ name: "late", img: "" });
    expect(store.state.vulnerablePoints.drafts[0]?.photos).toEqual([]);
    expect(((await vulnerablePointStores.drafts.get("a")) as { photos: unknown[] }).photos).toEqual(
      [],
    );
  });
});

describe("moves between collections", () => {
  // Each move carries the record as passed in, so the edited name must arrive with it. The source
  // store is checked for leftovers too, because a record left in both would return twice after a
  // restart.
  it("finish and re-edit move the record in memory and on disk", async () => {
    await store.dispatch("vulnerablePoints/addVulnerablePoint", point("a"));
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("a", { name: "final" }));
    expect(store.getters["vulnerablePoints/draftsCount"]).toBe(0);
    expect(await vulnerablePointStores.drafts.keys()).toEqual([]);
    expect(await vulnerablePointStores.staging.get("a")).toMatchObject({ name: "final" });
    await store.dispatch("vulnerablePoints/reEditVulnerablePoint", point("a", { name: "again" }));
    expect(await vulnerablePointStores.staging.keys()).toEqual([]);
    expect(await vulnerablePointStores.drafts.get("a")).toMatchObject({ name: "again" });
  });

  // Covers update and delete in both modules; the message names the uid asked for, and the action
  // rejects instead of doing nothing.
  it.each([
    [
      "vulnerablePoints/updateVulnerablePoint",
      point("nope"),
      "STORE_ERROR - Vulnerable Point with id #nope does not exist",
    ],
    [
      "vulnerablePoints/deleteVulnerablePoint",
      { targetStore: "staging", vpUid: "nope" },
      "STORE_ERROR - Vulnerable Point with id #nope does not exist",
    ],
    [
      "inspections/updateInspection",
      { uid: "nope" },
      "STORE_ERROR - Inspection with id #nope does not exist",
    ],
    [
      "inspections/deleteInspection",
      { targetStore: "drafts", inspUid: "nope" },
      "STORE_ERROR - Inspection with id #nope does not exist",
    ],
  ])("%s on a missing record fails with its store error", async (action, payload, message) => {
    await expect(store.dispatch(action, payload)).rejects.toThrow(message);
  });

  // The draft must be found before anything is added to staging. Otherwise a record with no draft
  // would appear there, or a second press would add it again.
  it("a finish whose draft is gone (a second press) fails and adds nothing", async () => {
    await expect(
      store.dispatch("vulnerablePoints/finishVulnerablePoint", point("ghost")),
    ).rejects.toThrow("STORE_ERROR - Vulnerable Point with id #ghost does not exist");
    expect(store.getters["vulnerablePoints/stagingCount"]).toBe(0);

    // Here the draft did exist, and the first finish took it out; the second must fail and leave a
    // single staged record.
    await store.dispatch("inspections/addInspection", { uid: "i", victims: [] });
    await store.dispatch("inspections/finishInspection", { uid: "i", victims: [] });
    await expect(
      store.dispatch("inspections/finishInspection", { uid: "i", victims: [] }),
    ).rejects.toThrow("STORE_ERROR - Inspection with id #i does not exist");
    expect(store.state.inspections.staging.map((r) => r.uid)).toEqual(["i"]);
    expect(await inspectionStores.staging.keys()).toEqual(["i"]);
  });

  // Both records are staged in memory and on disk. The read returns a and b, but b is published
  // before the result is used, so merging it blindly would restore b. The a already in memory must
  // not be doubled either.
  it("a read back does not bring back a record taken out while it was reading", async () => {
    for (const uid of ["a", "b"]) {
      await store.dispatch("inspections/addInspection", { uid, victims: [] });
      await store.dispatch("inspections/finishInspection", { uid, victims: [] });
    }
    // An answer of a synchronization arrives once the stored records have been read.
    const read = inspectionStores.getInstanceData.bind(inspectionStores);
    // The real read runs first and the commit comes after it, which fixes the order of the race;
    // only this one call is replaced.
    vi.spyOn(inspectionStores, "getInstanceData").mockImplementationOnce(async (collection) => {
      const items = await read(collection);
      store.commit("inspections/publishInspection", { item: { uid: "b" } });
      return items;
    });
    await store.dispatch("inspections/setStore", "staging");
    expect(store.state.inspections.staging.map((r) => r.uid)).toEqual(["a"]);
  });

  // Memory is empty before and after the clearing, so comparing contents cannot reveal that the
  // read is stale; the module has to note the clearing itself.
  it.each([
    { what: "emptied (a sign-out)", replacement: [], left: [] },
    { what: "replaced (a region download)", replacement: [point("new")], left: ["new"] },
  ])("a start-up read begun before its collection was $what brings nothing back", async (t) => {
    // On the device from the last run; memory is still empty, as at start-up.
    await vulnerablePointStores.global.put("old", point("old"));
    const read = vulnerablePointStores.getInstanceData.bind(vulnerablePointStores);
    vi.spyOn(vulnerablePointStores, "getInstanceData").mockImplementationOnce(async (name) => {
      // The result holds "old" from here on, although the collection is cleared before it is
      // returned.
      const items = await read(name);
      store.commit("vulnerablePoints/cleanVulnerablePointsGlobal");
      store.commit("vulnerablePoints/setStore", { targetStore: "global", items: t.replacement });
      return items;
    });
    await store.dispatch("vulnerablePoints/setStore", "global");
    expect(store.state.vulnerablePoints.global.map((r) => r.uid)).toEqual(t.left);
  });

  // After a restart the order follows the uids, descending, not the order of adding: i2, i9, i1
  // come back as i9, i2, i1.
  it("every collection keeps its order after a restart", async () => {
    for (const uid of ["m", "z", "a"])
      await store.dispatch("vulnerablePoints/addVulnerablePoint", point(uid));
    // Takes z out of the middle of the drafts, so the restart also shows that a finished record
    // returns in staging only.
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("z"));
    for (const uid of ["i2", "i9", "i1"])
      await store.dispatch("inspections/addInspection", { uid, victims: [] });
    await restartStorage();
    // A new store has empty collections, so whatever it holds after `loadStores` came from
    // storage.
    const again = createAppStore();
    await loadStores(again);
    expect(again.state.vulnerablePoints.drafts.map((r) => r.uid)).toEqual(["m", "a"]);
    expect(again.state.vulnerablePoints.staging.map((r) => r.uid)).toEqual(["z"]);
    expect(again.state.inspections.drafts.map((r) => r.uid)).toEqual(["i9", "i2", "i1"]);
  });
});

describe("recidivist copy", () => {
  it("keeps the first published record of the chain as parent", async () => {
    // An empty `parent_id` marks a record with no parent, so its own id 41 becomes the parent of
    // the copy.
    const published = { ...point("pub"), id: 41, parent_id: "", status: "active" };
    await store.dispatch("vulnerablePoints/setRecidivist", {
      targetStore: "drafts",
      vulnerablePoint: published,
    });
    const first = store.state.vulnerablePoints.drafts[0]!;
    // The copy has no id of its own yet and gets a new uid, while the other fields are carried
    // over.
    expect(first).toMatchObject({ id: null, parent_id: 41, status: "active", name: "Ponto pub" });
    expect(first.uid).not.toBe("pub");
    expect(first.register_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Points at the copy by collection and uid, so it can be found among the drafts.
    expect(store.getters["vulnerablePoints/needsToSetRecividist"]).toEqual({
      type: "drafts",
      uid: first.uid,
    });

    // A copy of a copy: the source now has id 77 and parent 41. The parent must stay 41, so the
    // chain keeps pointing at its first record instead of the latest. The `status` given here
    // replaces the "active" of the source.
    await store.dispatch("vulnerablePoints/setRecidivist", {
      targetStore: "staging",
      vulnerablePoint: { ...first, id: 77 },
      status: "inactive",
    });
    expect(store.state.vulnerablePoints.staging[0]).toMatchObject({
      parent_id: 41,
      status: "inactive",
      id: null,
    });
    expect(await vulnerablePointStores.staging.keys()).toEqual([
      store.state.vulnerablePoints.staging[0]!.uid,
    ]);
    // The record passed in is left untouched; clearing the id happened on the copy alone.
    expect(published.id).toBe(41);
  });
});

describe("victims", () => {
  // v3 goes before v1 and v2, then the update replaces v2 without moving it. The inspection is
  // passed by uid alone, so the victims already held must come from the store.
  it("adds at the front and updates in place, in memory and on disk", async () => {
    await store.dispatch("inspections/addInspection", {
      uid: "i",
      victims: [{ uid: "v1" }, { uid: "v2" }],
    });
    await store.dispatch("inspections/addVictim", {
      inspection: { uid: "i" },
      victim: { uid: "v3", name: "A" },
    });
    await store.dispatch("inspections/updateVictim", {
      inspection: { uid: "i" },
      victim: { uid: "v2", name: "B" },
    });
    const stored = (await inspectionStores.drafts.get("i")) as { victims: unknown[] };
    expect(stored.victims).toEqual([
      { uid: "v3", name: "A" },
      { uid: "v1" },
      { uid: "v2", name: "B" },
    ]);
    // An unknown victim is refused rather than added, which is why the count afterwards is still
    // 3.
    await expect(
      store.dispatch("inspections/updateVictim", {
        inspection: { uid: "i" },
        victim: { uid: "v9" },
      }),
    ).rejects.toThrow("STORE_ERROR - Victim with id #v9 does not exist");
    expect(store.state.inspections.drafts[0]?.victims).toHaveLength(3);
  });
});
