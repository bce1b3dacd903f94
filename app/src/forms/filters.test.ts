/*
 * Tests the list filters behind the selects and the two functions that update a screen's place
 * state. The filter cases compare typed text with labels, folded for places and unfolded for
 * roads, and check that the cached labels follow changes in the list. The place cases share one
 * small library and its lookup: setState takes the lists of the record's state from it, and
 * setVulnerablePointCity then resolves a city id against the lists held in the state. Several
 * cases also check object identity, to tell a new object from the one passed in.
 */
import { describe, expect, it } from "vitest";
import type { City, LibraryEntry, Station } from "../records/reference";
import {
  filterByFoldedLabel,
  filterRoads,
  libraryLookup,
  setState,
  setVulnerablePointCity,
  type PlaceFields,
  type PlaceFilterState,
} from "./filters";

const states = [
  { value: "GO", label: "Goiás" },
  { value: "PB", label: "Paraíba" },
  { value: "PR", label: "Paraná" },
  { value: "SP", label: "São Paulo" },
];

const labels = (list: readonly { label: string }[]) => list.map((entry) => entry.label);

describe("filterByFoldedLabel", () => {
  it.each([
    ["sao", ["São Paulo"]],
    ["SÃO", ["São Paulo"]],
    ["paulo", ["São Paulo"]],
    ["goias", ["Goiás"]],
    ["parana", ["Paraná"]],
    ["par", ["Paraíba", "Paraná"]],
    ["xyz", []],
  ])("typed %s offers %j", (typed, expected) => {
    expect(labels(filterByFoldedLabel(states, typed))).toEqual(expected);
  });

  it("offers the whole list in its order for empty text, as a list of its own", () => {
    for (const typed of ["", null, undefined]) {
      const offered = filterByFoldedLabel(states, typed);
      expect(offered).toEqual(states);
      // The copy lets a caller sort or change what is offered without touching the source list.
      expect(offered).not.toBe(states);
    }
  });

  it("finds ç by c and œ by oe", () => {
    const cities: City[] = [
      { id: 1, label: "Iguaçu" },
      { id: 2, label: "Cœurville" },
      { id: 3, label: "Curitiba" },
    ];
    expect(labels(filterByFoldedLabel(cities, "iguacu"))).toEqual(["Iguaçu"]);
    expect(labels(filterByFoldedLabel(cities, "coe"))).toEqual(["Cœurville"]);
  });

  it("follows an entry replaced in place after the list was filtered once", () => {
    const cities: City[] = [
      { id: 1, label: "Araçá" },
      { id: 2, label: "Belém" },
    ];
    // This first call fills the cache for both positions, so the changes below meet labels that
    // are already folded.
    expect(labels(filterByFoldedLabel(cities, "belem"))).toEqual(["Belém"]);
    cities[1] = { id: 2, label: "Bragança" };
    // The new entry carries the label that position 1 had before. If the old folded text were
    // still used there, the next search would return "Bragança" as well as "Belém".
    cities.push({ id: 3, label: "Belém" });
    expect(labels(filterByFoldedLabel(cities, "belem"))).toEqual(["Belém"]);
    expect(filterByFoldedLabel(cities, "braganca")[0]?.id).toBe(2);
  });
});

describe("filterRoads", () => {
  const roads = [
    { value: "BR-116", label: "BR-116" },
    { value: "BR-101", label: "BR-101" },
    { value: "Rodoanel Mário", label: "Rodoanel Mário" },
  ];

  // The text may match anywhere in the value, so "116" finds "BR-116". "MÁRIO" matches because
  // lower-casing keeps the accent on both sides.
  it.each([
    ["br-1", ["BR-116", "BR-101"]],
    ["116", ["BR-116"]],
    ["", ["BR-116", "BR-101", "Rodoanel Mário"]],
    // not folded: the accent must be typed
    ["mario", []],
    ["MÁRIO", ["Rodoanel Mário"]],
  ])("typed %s offers %j", (typed, expected) => {
    expect(filterRoads(roads, typed).map((road) => road.value)).toEqual(expected);
  });
});

const library: LibraryEntry[] = [
  {
    state_code: "SP",
    cities: {
      data: [
        { id: 10, label: "Campinas" },
        { id: 11, label: "São Carlos" },
      ],
    },
    stations: { data: [{ value: "s1", label: "Posto Campinas" }] },
  },
  {
    state_code: "GO",
    cities: { data: [{ id: 20, label: "Goiânia" }] },
    stations: { data: [{ value: "g1", label: "Posto Goiânia" }] },
  },
];
/**
 * The lookup hands out the library's own arrays, not copies, which is why the tests below can
 * compare them with toBe.
 */
const lookup = libraryLookup(library);

/**
 * Option lists start empty, so whatever a test finds in them was put there by the function under
 * test.
 */
function filterState(record: PlaceFields, cities: City[] = [], stations: Station[] = []) {
  const state: PlaceFilterState<PlaceFields> = {
    record,
    cities,
    stations,
    optionsCities: [],
    optionsStations: [],
  };
  return state;
}

const chosenInSp: PlaceFields = {
  state_code: "SP",
  city: "Campinas",
  city_id: 10,
  station_id: "s1",
};

describe("setState", () => {
  it("offers the state's lists and keeps the record's choices when the screen opens", () => {
    // The third argument of setState is left out, as on opening a screen: the lists are filled but
    // the saved city and station stay.
    const before = filterState(chosenInSp);
    const after = setState(before, lookup);
    expect(after.record).toEqual(chosenInSp);
    expect(after.cities).toBe(library[0]!.cities.data);
    expect(after.stations).toBe(library[0]!.stations.data);
    expect(after.optionsCities).toEqual(after.cities);
    expect(after.optionsStations).toEqual(after.stations);
    // The state passed in still has its empty list, so the result is a separate object.
    expect(before.cities).toEqual([]);
  });

  it("empties city and station when the officer changes the state", () => {
    // The record already holds the new state code while city and station still belong to SP.
    // setState reads the code from the record, so it must be written there before the call.
    const before = filterState({ ...chosenInSp, state_code: "GO" });
    const after = setState(before, lookup, true);
    expect(after.record).toEqual({ state_code: "GO", city: "", city_id: null, station_id: null });
    expect(labels(after.optionsCities)).toEqual(["Goiânia"]);
    expect(before.record.city).toBe("Campinas");
  });

  it("empties city and station for a state whose library lacks its lists", () => {
    // The cast is needed because the type requires both lists. The entry still counts as a
    // library, so setState goes on and clears the choices instead of returning early.
    const partial = libraryLookup([{ state_code: "RJ" } as unknown as LibraryEntry]);
    const after = setState(filterState({ ...chosenInSp, state_code: "RJ" }), partial, true);
    expect(after.record).toEqual({ state_code: "RJ", city: "", city_id: null, station_id: null });
    expect(after.optionsCities).toEqual([]);
    expect(after.optionsStations).toEqual([]);
  });

  it.each([
    ["no state", ""],
    ["a state without a library", "AC"],
  ])("changes nothing for %s, even when asked to clear", (_, stateCode) => {
    const before = filterState({ ...chosenInSp, state_code: stateCode }, [{ id: 1, label: "X" }]);
    // toBe checks for the very same object: an empty code or an unknown state returns before the
    // clear flag is looked at.
    expect(setState(before, lookup, true)).toBe(before);
  });
});

describe("setVulnerablePointCity", () => {
  const cities = library[0]!.cities.data;

  it("names the chosen city", () => {
    // The record gets city_id 11 beforehand because, when cities are offered, the function writes
    // only the label and leaves the id as it was.
    const after = setVulnerablePointCity(filterState({ ...chosenInSp, city_id: 11 }, cities), 11);
    expect(after.record).toEqual({ ...chosenInSp, city: "São Carlos", city_id: 11 });
  });

  it("empties city and city_id when the state has no cities", () => {
    // Id 10 is the one in the record, yet with no cities to resolve it against, both fields are
    // emptied.
    const after = setVulnerablePointCity(filterState(chosenInSp), 10);
    expect(after.record).toMatchObject({ city: "", city_id: null });
  });

  it("empties the city for an id that names no city, as when the select is cleared", () => {
    // No entry has the id null, so the search finds nothing and the label falls back to empty
    // text.
    const after = setVulnerablePointCity(filterState(chosenInSp, cities), null);
    expect(after.record.city).toBe("");
  });
});
