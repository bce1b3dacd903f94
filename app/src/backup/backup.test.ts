/*
 * Takes unsent records through a whole round: saved on one device, exported as text, parsed, and
 * imported into an empty one. Before each test `copy` is made afresh from four records, a draft
 * and a staged one of each kind, and the database is then emptied. The tests compare the counts
 * `importBackup` returns with what the store holds in memory and what the storage holds on disk,
 * since the two can differ until `loadStores` has run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore, type AppStore } from "@/store";
import { inspectionStores, vulnerablePointStores } from "@/storage";
import { loadStores } from "@/startup/readStores";
import { freshDatabase, restartStorage } from "@/storage/testing";
import type { FileShare } from "@/platform/fileShare";
import { exportUnsent, importBackup } from ".";
import { parseBackup, type BackupFile } from "./format";

const photo = (uid: string) => ({
  name: `${uid}-0`,
  img: "data:image/jpeg;base64,/9j/4AAQSkZJRg==",
});
/**
 * `extra` is spread last, so a test can replace any field while keeping the uid.
 */
const point = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  uid,
  name: `Ponto ${uid}`,
  state_code: "SP",
  road: "BR-116",
  km: "12",
  questions: { "3": { answer: ["a", "b"], value: 2 } },
  photos: [photo(uid)],
  ...extra,
});
/**
 * The victims stand out of uid order and their ages are a number and a text, so a copy that sorted
 * or converted them would fail the equality checks.
 */
const inspection = (uid: string) => ({
  uid,
  vulnerable_point_id: 41,
  bop_ktb_code: "BOP-1",
  offenses: [1, 3],
  photos: [photo(uid)],
  victims: [
    { uid: `${uid}-v2`, name: "Segunda", age: 12 },
    { uid: `${uid}-v1`, name: "Primeira", age: "15 anos" },
  ],
});

async function deviceWithUnsentRecords(store: AppStore): Promise<void> {
  await store.dispatch("vulnerablePoints/addVulnerablePoint", point("vp-draft"));
  await store.dispatch("vulnerablePoints/addVulnerablePoint", point("vp-staged"));
  // Staged records are first added as drafts and then finished, which is why the export is
  // expected to list each under staging alone.
  await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("vp-staged"));
  await store.dispatch("inspections/addInspection", inspection("in-draft"));
  await store.dispatch("inspections/addInspection", inspection("in-staged"));
  await store.dispatch("inspections/finishInspection", inspection("in-staged"));
  // The published record is there to be left out: the export must not list `vp-pub`.
  store.commit("vulnerablePoints/setStore", { targetStore: "global", items: [point("vp-pub")] });
  store.commit("vulnerablePoints/addToVulnerablePointsGlobal", [point("vp-pub")]);
}

/** What a download would hand the officer, kept as the file's text. */
async function exportedText(): Promise<string> {
  let text = "";
  const share: FileShare = {
    async deliver(_name, parts) {
      // The copy comes in pieces that are valid JSON only once joined, with nothing put between
      // them.
      text = parts.join("");
      return true;
    },
  };
  await exportUnsent(share, new Date("2026-05-03T17:05:00Z"));
  return text;
}

function collections(store: AppStore) {
  // Sorted so that the comparisons don't depend on order; `map` has already made a new array, so
  // the store's own list is not reordered.
  const uids = (list: { uid: string }[]) => list.map((record) => record.uid).sort();
  const { vulnerablePoints: vp, inspections: insp } = store.state;
  return {
    vpDrafts: uids(vp.drafts),
    vpStaging: uids(vp.staging),
    vpGlobal: uids(vp.global),
    inspDrafts: uids(insp.drafts),
    inspStaging: uids(insp.staging),
    inspGlobal: uids(insp.global),
  };
}

let copy: BackupFile;
// The order matters: the records are saved, storage is restarted, the copy is read from disk, and
// only then is the database emptied, so each test starts with a full copy and an empty device.
beforeEach(async () => {
  await freshDatabase();
  await deviceWithUnsentRecords(createAppStore());
  await restartStorage();
  // A store that has read nothing back: the copy must come from the stores themselves.
  copy = parseBackup(await exportedText())!;
  await freshDatabase();
});

describe("export", () => {
  it("holds every unsent record with its source, photos and victims, and nothing published", () => {
    expect(copy.exported_at).toBe("2026-05-03T17:05:00.000Z");
    // The order is part of the check: the sources are read one after another, so indexes 1 and 3
    // below are the two staged records.
    expect(copy.records.map(({ collection, record }) => [collection, record.uid])).toEqual([
      ["vpDrafts", "vp-draft"],
      ["vpStaging", "vp-staged"],
      ["inspDrafts", "in-draft"],
      ["inspStaging", "in-staged"],
    ]);
    expect(copy.records[1]!.record).toEqual(point("vp-staged"));
    expect(copy.records[3]!.record).toEqual(inspection("in-staged"));
  });
});

describe("import", () => {
  it("puts each record into the collection it came from, in memory and on disk", async () => {
    const store = createAppStore();
    expect(await importBackup(store, copy)).toEqual({ imported: 4, skipped: 0 });
    const expected = {
      vpDrafts: ["vp-draft"],
      vpStaging: ["vp-staged"],
      vpGlobal: [],
      inspDrafts: ["in-draft"],
      inspStaging: ["in-staged"],
      inspGlobal: [],
    };
    expect(collections(store)).toEqual(expected);
    expect(store.getters["inspections/details"]("staging", "in-staged")).toEqual(
      inspection("in-staged"),
    );

    // A second store filled from disk shows that the records were written, which the first store's
    // memory could not prove.
    await restartStorage();
    const restarted = createAppStore();
    await loadStores(restarted);
    expect(collections(restarted)).toEqual(expected);
    expect(restarted.getters["vulnerablePoints/details"]("staging", "vp-staged")).toEqual(
      point("vp-staged"),
    );
    // The staged uids must be missing here: a record left in drafts as well would be held twice.
    expect(await vulnerablePointStores.drafts.keys()).toEqual(["vp-draft"]);
    expect(await inspectionStores.drafts.keys()).toEqual(["in-draft"]);
  });

  it("adds nothing the second time", async () => {
    const store = createAppStore();
    await importBackup(store, copy);
    expect(await importBackup(store, copy)).toEqual({ imported: 0, skipped: 4 });
    expect(store.getters["vulnerablePoints/draftsCount"]).toBe(1);
    expect(store.getters["inspections/stagingCount"]).toBe(1);
  });

  it("leaves a uid held in any collection alone, even one not yet read back from disk", async () => {
    // The copy has this uid under staging and the device has it under drafts, so a check of the
    // target collection alone would miss it.
    const newer = point("vp-staged", { name: "Editado depois da cópia" });
    await vulnerablePointStores.drafts.put("vp-staged", newer);
    const published = inspection("in-draft");
    await inspectionStores.global.put("in-draft", published);
    await restartStorage();

    // Start-up has not read the stores yet: memory is still empty.
    const store = createAppStore();
    // Of the four records, `vp-staged` and `in-draft` are already on disk and skipped; `vp-draft`
    // and `in-staged` are taken.
    expect(await importBackup(store, copy)).toEqual({ imported: 2, skipped: 2 });
    expect(await vulnerablePointStores.drafts.get("vp-staged")).toEqual(newer);
    expect(await vulnerablePointStores.staging.keys()).toEqual([]);
    expect(await inspectionStores.global.getAll()).toEqual([published]);
    expect(await inspectionStores.drafts.keys()).toEqual([]);
    // The import finds the published record on disk without loading it into memory.
    expect(collections(store).inspGlobal).toEqual([]);
  });

  it("when the device refuses a staged record, holds it nowhere, and takes it once there is room", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const staged = {
      ...copy,
      records: copy.records.filter(({ collection }) => collection.endsWith("Staging")),
    };
    // Replaced on the prototype, so a put to any object store throws as a full device would.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const store = createAppStore();
    const refused = await importBackup(store, staged);
    // Put back before the checks, as the second import below needs working writes.
    put.mockRestore();
    // A refused record counts as neither imported nor skipped; `failure` may be anything but null
    // or undefined.
    expect(refused).toMatchObject({ imported: 0, skipped: 0, failure: expect.anything() });
    const nowhere = {
      vpDrafts: [],
      vpStaging: [],
      vpGlobal: [],
      inspDrafts: [],
      inspStaging: [],
      inspGlobal: [],
    };
    expect(collections(store)).toEqual(nowhere);
    expect(await vulnerablePointStores.drafts.keys()).toEqual([]);
    expect(await vulnerablePointStores.staging.keys()).toEqual([]);

    // The same two records are now taken, which they would not be if the refused attempt had left
    // their uids behind.
    expect(await importBackup(store, staged)).toEqual({ imported: 2, skipped: 0 });
    expect(collections(store)).toEqual({
      ...nowhere,
      vpStaging: ["vp-staged"],
      inspStaging: ["in-staged"],
    });
    vi.restoreAllMocks();
  });

  it("takes a uid that appears twice in one file only once", async () => {
    // The fifth entry repeats `vp-draft` under another collection, so the uid alone has to give it
    // away.
    const twice = {
      ...copy,
      records: [...copy.records, { ...copy.records[0]!, collection: "vpStaging" as const }],
    };
    const store = createAppStore();
    expect(await importBackup(store, twice)).toEqual({ imported: 4, skipped: 1 });
    // The first entry wins: `vp-draft` stays out of staging, and four imported plus one skipped
    // make up the five.
    expect(collections(store).vpStaging).toEqual(["vp-staged"]);
  });
});
