/*
 * Checks the records built from a vulnerable point: an inspection that copies the point's identity
 * and place, and victims that are tied to their inspection when first stored. The clock is fixed
 * for every test, so the dates filled in can be compared exactly. Many checks are about key order
 * and about lists or objects not being shared between records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newInspectionFromPoint } from "./inspection";
import { blankVictim, victimForFirstSave } from "./victim";
import { newVulnerablePoint, type VulnerablePoint } from "./vulnerablePoint";

beforeEach(() => {
  // The fake clock must be on before the time is set; 14:05:37 then appears in both
  // `register_datetime` and `routing_datetime`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 7, 3, 14, 5, 37));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new point with new lists at each call. `extra` is spread last, so it overrides the
 * defaults or adds keys such as `parent_id`, which is not among the values given here.
 */
const publishedPoint = (extra: Partial<VulnerablePoint> = {}): VulnerablePoint => ({
  ...newVulnerablePoint({
    id: 41,
    uid: "vp-uid",
    uid_group: "vp-group",
    register_datetime: "2021-05-03 09:30:00",
    name: "Posto Estrela",
    state_code: "SP",
    city: "Campinas",
    city_id: 3509502,
    road: "BR-116",
    road_direction: "Crescente",
    km: 12,
    station_id: "st-7",
    area: "Rural",
    attributes_extras: ["posto"],
    photos: [{ name: "vp-uid-0", img: "data:image/jpeg;base64,AA==" }],
  }),
  ...extra,
});

describe("newInspectionFromPoint", () => {
  it("builds the record's own keys, then the point's, in order", () => {
    const inspection = newInspectionFromPoint(publishedPoint({ parent_id: 7 }), "insp-uid");
    // Comparing entries rather than the object makes key order count, which `toEqual` ignores
    // between objects. The point has one photo, yet the inspection starts with none.
    expect(Object.entries(inspection)).toEqual([
      ["uid", "insp-uid"],
      ["vulnerable_point_id", 41],
      ["vulnerable_point_uid", "vp-uid"],
      ["vulnerable_point_parent_id", 7],
      ["vulnerable_point_uid_group", "vp-group"],
      ["register_datetime", "2021-08-03 14:05:37"],
      ["bop_ktb_code", null],
      ["offenses", []],
      ["offenses_others", null],
      ["photos", []],
      ["victims", []],
      ["name", "Posto Estrela"],
      ["state_code", "SP"],
      ["city", "Campinas"],
      ["city_id", 3509502],
      ["road", "BR-116"],
      ["road_direction", "Crescente"],
      ["km", 12],
      ["station_id", "st-7"],
      ["area", "Rural"],
    ]);
  });

  it("gives a point without parent_id a parent without value, and a fresh uid by default", () => {
    const first = newInspectionFromPoint(publishedPoint());
    const second = newInspectionFromPoint(publishedPoint());
    // The point was made without a `parent_id`, and the key must still hold null rather than
    // undefined.
    expect(first.vulnerable_point_parent_id).toBeNull();
    expect(first.uid).not.toBe(second.uid);
    expect(first.uid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("gives each inspection lists of its own, none shared with the point", () => {
    const point = publishedPoint();
    const first = newInspectionFromPoint(point);
    // The first inspection's lists are changed before the second is built, so a list shared
    // through the point or a common default would show up filled.
    first.photos.push({ name: "x-0", img: "" });
    first.offenses.push("abuso");
    first.victims.push(blankVictim());
    const second = newInspectionFromPoint(point);
    expect([second.photos, second.offenses, second.victims]).toEqual([[], [], []]);
    expect(point.photos).toHaveLength(1);
  });

  it("refuses the empty record handed out for a point that is gone", () => {
    // Called with no values, `newVulnerablePoint` gives a record that cannot be inspected; the
    // error must name the missing uid.
    expect(() => newInspectionFromPoint(newVulnerablePoint())).toThrow(/no uid/);
  });
});

describe("victims", () => {
  it("start blank, referred now", () => {
    const victim = blankVictim();
    // Order is checked here too. Blank fields are of two kinds, null and empty text, and swapping
    // one for the other would fail.
    expect(Object.entries(victim)).toEqual([
      ["id", null],
      ["uid", null],
      ["inspection_id", null],
      ["inspection_uid", null],
      ["name", null],
      ["age", null],
      ["skin_color", ""],
      ["gender", ""],
      ["origin", null],
      ["address", null],
      ["responsible_name", null],
      ["responsible_document_type", ""],
      ["responsible_document_code", null],
      ["responsible_phone", null],
      ["responsible_relationship", ""],
      ["relationship_others", null],
      ["routing_local", null],
      ["routing_datetime", "2021-08-03 14:05:37"],
      ["routing_destination", ""],
    ]);
    // Compares identity, not content: two blank victims must be separate objects, or editing one
    // would change the other.
    expect(blankVictim()).not.toBe(victim);
  });

  it("take the inspection's uid and id at first storage, in key order", () => {
    const victim = { ...blankVictim(), name: "Criança A" };
    const stored = victimForFirstSave(victim, "v-1", { uid: "insp-1", id: 90 });
    expect(stored).toMatchObject({ uid: "v-1", inspection_uid: "insp-1", inspection_id: 90 });
    // Filling in the uid and inspection keys must leave them in their blank positions, not move
    // them to the end.
    expect(Object.keys(stored)).toEqual(Object.keys(blankVictim()));
    // The victim passed in stays as it was; the stored one is a copy.
    expect(victim.uid).toBeNull();
  });

  it("carry no inspection_id key when the inspection was made on the device", () => {
    const stored = victimForFirstSave(blankVictim(), "v-1", { uid: "insp-1" });
    // Stricter than the JSON check after it: a key holding undefined would vanish from JSON text
    // but still fail here. A null would fail both.
    expect(stored).not.toHaveProperty("inspection_id");
    expect(JSON.parse(JSON.stringify(stored))).not.toHaveProperty("inspection_id");
    expect(stored.inspection_uid).toBe("insp-1");
  });
});
