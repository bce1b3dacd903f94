/*
 * Checks the haversine distance, the grid search built on it and the position index that screens
 * query, from the bare arithmetic up to stored records. The grid is held against a plain
 * measurement of every point, so a wrongly skipped cell shows as a missing uid. The last group
 * feeds raw coordinate values through the index, then checks when a built grid is reused and when
 * it must be rebuilt. Cases share only constants and pure helpers, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import type { Coordinates } from "@rules/coordinates";
import { buildPointGrid, distanceMetres, EARTH_RADIUS_METRES } from "./pointGrid";
import { nearPosition, positionIndex } from "./nearPosition";
import { invalidateProximityIndex } from "./proximity";

const METRES_PER_DEGREE = (EARTH_RADIUS_METRES * Math.PI) / 180;
/**
 * Moves along a meridian, where the haversine reduces to the latitude difference, so the result
 * lies `metres` away up to rounding. A negative value goes south.
 */
const north = (from: Coordinates, metres: number): Coordinates => ({
  latitude: from.latitude + metres / METRES_PER_DEGREE,
  longitude: from.longitude,
});
const place = (latitude: number, longitude: number): Coordinates => ({ latitude, longitude });

describe("the distance between two places", () => {
  it.each([
    ["the same place", place(-23.55, -46.63), place(-23.55, -46.63), 0],
    ["a degree of latitude", place(-23, -46), place(-22, -46), METRES_PER_DEGREE],
    ["a degree of longitude at the equator", place(0, -46), place(0, -45), METRES_PER_DEGREE],
    ["a quarter of the equator", place(0, 0), place(0, 90), (EARTH_RADIUS_METRES * Math.PI) / 2],
    // A degree of longitude shrinks with the latitude's cosine (a little less along a great circle).
    ["a degree of longitude at 60°", place(-60, -46), place(-60, -45), 55_596.9],
  ])("%s", (_, a, b, metres) => {
    // Zero digits means within half a metre. That is tight enough for the 60° case: simply halving
    // the 111,195.1 m degree gives 55,597.5, which is 0.6 m off the expected 55,596.9 and would
    // fail.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 0);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, 0);
  });
});

describe("the grid over the region's points", () => {
  const ofPlace = (record: { at: Coordinates | null }) => record.at;

  it("finds what a measure of every point finds, nearest first, wherever the cell borders fall", () => {
    // A seeded generator: the same points every run.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1. The
    // product stays under 2 ** 53, so no digits are lost: 7 becomes 117649, which yields about
    // 0.000055.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Points packed around the corner of four cells, and centres on and around cell borders.
    const records = Array.from({ length: 3000 }, (_, uid) => ({
      uid,
      at: place(-23.56 + (random() - 0.5) * 0.06, -46.64 + (random() - 0.5) * 0.06),
    }));
    const grid = buildPointGrid(records, ofPlace);
    const centres = [
      place(-23.56, -46.64),
      place(-23.5600001, -46.6399999),
      place(-23.55, -46.65),
      ...Array.from({ length: 40 }, () =>
        place(-23.56 + (random() - 0.5) * 0.05, -46.64 + (random() - 0.5) * 0.05),
      ),
    ];
    for (const centre of centres) {
      const measured = records
        .map((record) => ({ uid: record.uid, metres: distanceMetres(centre, record.at) }))
        .filter((entry) => entry.metres <= 1000)
        .sort((a, b) => a.metres - b.metres);
      const found = grid.within(centre, 1000);
      // Exact equality holds because both sides run the same arithmetic with the centre as first
      // argument. Swapping the arguments in `measured` could change the last bits. Ties agree too:
      // the stable sort and the grid both fall back to collection order.
      expect(found.map((entry) => entry.record.uid)).toEqual(measured.map((entry) => entry.uid));
      expect(found.map((entry) => entry.metres)).toEqual(measured.map((entry) => entry.metres));
    }
    // Guards against a hollow pass: two empty lists would also be equal above.
    expect(grid.within(centres[0]!, 1000).length).toBeGreaterThan(50);
  });

  it("counts the edge of the radius in and what lies beyond it out, in every direction", () => {
    const centre = place(-23.555, -46.635);
    // A degree of longitude is shorter here by the latitude's cosine, about 0.917, so the metres
    // are divided by some 101,930 instead of 111,195. Without the cosine the "east 1001" point
    // would land near 918 m and be counted in.
    const east = (metres: number) =>
      place(
        centre.latitude,
        centre.longitude +
          metres / (METRES_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180)),
      );
    const records = [
      { uid: "north 999.9", at: north(centre, 999.9) },
      { uid: "north 1000.1", at: north(centre, 1000.1) },
      { uid: "south 999.9", at: north(centre, -999.9) },
      { uid: "south 1000.1", at: north(centre, -1000.1) },
      { uid: "east 999", at: east(999) },
      { uid: "east 1001", at: east(1001) },
      { uid: "here", at: centre },
    ];
    const found = buildPointGrid(records, ofPlace).within(centre, 1000);
    expect(found.map((entry) => entry.record.uid)).toEqual([
      "here",
      "east 999",
      "north 999.9",
      "south 999.9",
    ]);
    expect(found[1]!.metres).toBeCloseTo(999, 0);
  });

  it("keeps the collection's order between points at the same distance", () => {
    const at = place(-23.5, -46.6);
    // The uids are deliberately out of alphabetical order, so sorting by uid instead of by
    // position would fail.
    const records = ["b", "a", "c"].map((uid) => ({ uid, at }));
    const found = buildPointGrid(records, ofPlace).within(at, 1000);
    expect(found.map((entry) => entry.record.uid)).toEqual(["b", "a", "c"]);
  });
});

describe("the region's points near a position", () => {
  const centre = place(-23.5505, -46.6333);
  const point = (uid: string, map_latitude: unknown, map_longitude: unknown) => ({
    uid,
    map_latitude,
    map_longitude,
  });

  it("reads the stored coordinates as the fields do, a decimal comma included, and leaves out the rest", () => {
    const near = north(centre, 300);
    const records = [
      point("text", String(near.latitude), String(near.longitude)),
      point("comma", "-23,5505", " -46,6333 "),
      point("numbers", near.latitude, near.longitude),
      point("none", null, null),
      point("empty", "", ""),
      point("latitude only", "-23.5505", null),
      point("words", "abc", "-46.6333"),
      point("two commas", "-23,55,05", "-46.6333"),
      point("outside Brazil", "51.5072", "-0.1276"),
      point("zero", "0", "0"),
      point("exponent", "-2.35505e1", "-46.6333"),
    ];
    // "comma" sits on the centre itself and comes first. "text" and "numbers" are the same place
    // 300 m north, so their order is that of the collection.
    expect(nearPosition(records, centre).map((entry) => entry.record.uid)).toEqual([
      "comma",
      "text",
      "numbers",
    ]);
    // Eleven records less the three found. The exponent text would equal the centre's latitude if
    // it were parsed, so its absence above shows that the notation is refused.
    expect(positionIndex(records).unplaced).toBe(8);
  });

  it("is built once per collection, followed through its reactive copy, and anew once it changes", () => {
    const list = [point("a", "-23.5505", "-46.6333")];
    const shown = reactive(list);
    const grid = positionIndex(list);
    expect(positionIndex(shown)).toBe(grid);
    expect(positionIndex(list)).toBe(grid);
    // The push changes the array in place, so the array's identity cannot reveal that the grid is
    // stale. The invalidation drops it, even when given the reactive copy, and the next lookup
    // builds one that includes "b", about 11 m away.
    shown.push(point("b", "-23.5506", "-46.6333"));
    invalidateProximityIndex(shown);
    expect(positionIndex(list)).not.toBe(grid);
    expect(nearPosition(shown, centre)).toHaveLength(2);
  });
});
