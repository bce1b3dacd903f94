/*
 * Pins down which texts `parseBackup` takes for a copy, what it adds to their records, and which
 * texts it turns into null. The texts come mainly from `copy`, which starts from a valid envelope,
 * so a refusal case spoils one thing and its null points to the check it is named after. The name
 * given to an exported file is checked on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { backupFileName, parseBackup } from "./format";

const photo = { name: "p1-0", img: "data:image/jpeg;base64,/9j/4AAQ" };
const point = { uid: "p1", name: "Posto Estrela", photos: [photo] };
/**
 * Both lists are present because a missing one would come back as an empty list, and the
 * comparison with the raw JSON in the accepted cases would fail.
 */
const inspection = { uid: "i1", photos: [], victims: [{ uid: "v1", name: "Vítima" }] };
/**
 * `extra` is spread last so that it replaces a default. A member given as undefined is dropped by
 * JSON.stringify, which is how a case leaves out `exported_at`.
 */
const copy = (records: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: "rotavia-backup",
    version: 1,
    exported_at: "2026-05-03T17:05:00.000Z",
    records,
    ...extra,
  });

describe("format check", () => {
  it.each([
    ["an empty copy", copy([])],
    [
      "one record of each source",
      copy([
        { collection: "vpDrafts", record: point },
        { collection: "vpStaging", record: { ...point, uid: "p2" } },
        { collection: "inspDrafts", record: inspection },
        { collection: "inspStaging", record: { ...inspection, uid: "i2" } },
      ]),
    ],
    ["members it does not know", copy([{ collection: "vpDrafts", record: point }], { app: "x" })],
  ])("accepts %s", (_, text) => {
    const parsed = parseBackup(text);
    expect(parsed).not.toBeNull();
    expect(parsed?.records).toEqual(JSON.parse(text).records);
  });

  it("gives a record copied from the server's, with no lists, empty ones", () => {
    const parsed = parseBackup(
      copy([
        { collection: "vpStaging", record: { uid: "p3", name: "Sem fotos" } },
        { collection: "inspDrafts", record: { uid: "i3", photos: null } },
      ]),
    );
    // A missing list and a null one are filled alike. Victims are added only for the inspection
    // collections, so the vpStaging record must come back without them.
    expect(parsed?.records).toEqual([
      { collection: "vpStaging", record: { uid: "p3", name: "Sem fotos", photos: [] } },
      { collection: "inspDrafts", record: { uid: "i3", photos: [], victims: [] } },
    ]);
  });

  const one = (collection: string, record: unknown) => copy([{ collection, record }]);
  // The overlong uid has 201 characters, one above the limit of 200. The `__proto__` case is
  // written as JSON text because in an object literal that name would set the prototype and never
  // reach the file, while JSON.parse makes it an ordinary member.
  it.each([
    ["damaged JSON", copy([{ collection: "vpDrafts", record: point }]).slice(0, -5)],
    ["an empty file", ""],
    ["JSON of another kind", JSON.stringify({ type: "FeatureCollection", features: [] })],
    ["a list", JSON.stringify([point])],
    ["null", "null"],
    ["another format marker", copy([], { format: "other-backup" })],
    ["an unknown version", copy([], { version: 2 })],
    ["the version as text", copy([], { version: "1" })],
    ["no export time", copy([], { exported_at: undefined })],
    ["an export time that is no time", copy([], { exported_at: "ontem" })],
    ["records that are not a list", copy({ p1: point })],
    ["a published collection", one("vpGlobal", point)],
    ["an unknown collection", one("drafts", point)],
    [
      "an entry with no record",
      JSON.stringify({ ...JSON.parse(copy([])), records: [{ collection: "vpDrafts" }] }),
    ],
    ["a record without uid", one("vpDrafts", { ...point, uid: undefined })],
    ["an empty uid", one("vpDrafts", { ...point, uid: "" })],
    ["a numeric uid", one("vpDrafts", { ...point, uid: 7 })],
    ["an overlong uid", one("vpDrafts", { ...point, uid: "x".repeat(201) })],
    ["photos that are not a list", one("vpDrafts", { ...point, photos: "x" })],
    [
      "a photo that is no image",
      one("vpDrafts", { ...point, photos: [{ name: "a", img: "https://example.org/x.jpg" }] }),
    ],
    ["a victim that is not a record", one("inspDrafts", { ...inspection, victims: ["v1"] })],
    [
      "a __proto__ member deep inside",
      one(
        "vpDrafts",
        JSON.parse('{"uid":"p9","photos":[],"questions":{"1":{"__proto__":{"x":1}}}}'),
      ),
    ],
  ])("refuses %s", (_, text) => {
    // Damaged JSON must give null too, not throw: the caller has one answer to handle for a file
    // that is no copy.
    expect(parseBackup(text)).toBeNull();
  });
});

it("names the file after the local date and time of the export", () => {
  // Months count from 0, so this is 9 January at 07:05:59. The seconds are cut, not rounded,
  // giving 0705.
  expect(backupFileName(new Date(2026, 0, 9, 7, 5, 59))).toBe("rotavia-copia-2026-01-09-0705.json");
});
