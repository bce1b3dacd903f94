/*
 * Exercises the select option lists against a real store: a throwaway component runs the
 * composable, the tests type into its filters or change the record, then read the lists and the
 * record back. Reference data is committed before mounting, or afterwards where late arrival is
 * the point, and then a tick must pass for the watchers to run. The last block checks pagination
 * on its own, without store or component.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, reactive } from "vue";
import { mount } from "@vue/test-utils";
import { freshDatabase } from "@/storage/testing";
import { createAppStore, storeKey, type AppStore } from "@/store";
import type { LibraryEntry } from "@/records/reference";
import type { PlaceFields } from "./filters";
import { useOptionFilters, type OptionFilters } from "./useOptionFilters";
import { usePagination } from "@/lists/pagination";

/**
 * PR and PB are selected below but have no entry here, so they can be offered as states without
 * having cities. The accented labels give the folding something to match.
 */
const library: LibraryEntry[] = [
  {
    state_code: "SP",
    cities: {
      data: [
        { id: 10, label: "Campinas" },
        { id: 11, label: "São Carlos" },
        { id: 12, label: "Araçatuba" },
      ],
    },
    stations: { data: [{ value: "s1", label: "Posto Fiscal Município" }] },
  },
  {
    state_code: "GO",
    cities: { data: [{ id: 20, label: "Goiânia" }] },
    stations: { data: [{ value: "g1", label: "Posto Goiânia" }] },
  },
];

const labels = (list: readonly { label: string }[]) => list.map((entry) => entry.label);

let store: AppStore;

function withFilters(record: PlaceFields | null = null): OptionFilters {
  let filters: OptionFilters | undefined;
  // The composable injects the store and registers watchers, so it has to run inside a component's
  // setup. Mounting runs setup synchronously, which is why filters is set by the time it is
  // returned.
  const Host = defineComponent({
    setup() {
      filters = useOptionFilters(() => record);
      return () => h("div");
    },
  });
  mount(Host, { global: { plugins: [[store, storeKey]] } });
  return filters!;
}

beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  // Committed out of table order on purpose: the empty filter below still expects Goiás, Paraíba,
  // Paraná, São Paulo.
  store.commit("base/setSelectedStates", ["SP", "PR", "PB", "GO"]);
  store.commit("base/setLibrary", library);
  store.commit("base/setRoads", [
    { value: "BR-116", label: "BR-116" },
    { value: "SP-Anhangüera", label: "SP-Anhangüera" },
  ]);
});

describe("the state and road filters", () => {
  it.each([
    ["sao", ["São Paulo"]],
    ["SÃO", ["São Paulo"]],
    ["paulo", ["São Paulo"]],
    ["goias", ["Goiás"]],
    ["parana", ["Paraná"]],
    ["", ["Goiás", "Paraíba", "Paraná", "São Paulo"]],
  ])("typed %s offers %j among the selected states, in table order", (typed, expected) => {
    const filters = withFilters();
    filters.filterSelectStates(typed);
    expect(labels(filters.optionsStates.value)).toEqual(expected);
  });

  it("sets the options inside the select's update callback, and roads are not folded", () => {
    const filters = withFilters();
    // Stands in for the select, running the callback at once so the new options can be read on the
    // next line.
    const update = vi.fn((run: () => void) => run());
    filters.filterSelectRoads("anhanguera", update);
    expect(update).toHaveBeenCalledOnce();
    expect(filters.optionsRoads.value).toEqual([]);
    filters.filterSelectRoads("ANHANGÜ", update);
    expect(labels(filters.optionsRoads.value)).toEqual(["SP-Anhangüera"]);
  });

  it("starts full and follows the reference data arriving later, keeping the typed text", async () => {
    store.commit("base/setSelectedStates", []);
    const filters = withFilters();
    expect(filters.optionsStates.value).toEqual([]);
    expect(labels(filters.optionsRoads.value)).toEqual(["BR-116", "SP-Anhangüera"]);
    // Typed while there are no states to match. The watcher repeats the filter with the remembered
    // "par" once the states arrive, which leaves Paraná out of the three.
    filters.filterSelectStates("par");
    store.commit("base/setSelectedStates", ["SP", "PR", "RJ"]);
    await nextTick();
    expect(labels(filters.optionsStates.value)).toEqual(["Paraná"]);
  });
});

describe("setState and setVulnerablePointCity on the record being edited", () => {
  // Built anew for each test because the filters write into the record itself; reactive, as a
  // screen's record would be.
  const saved = (): PlaceFields =>
    reactive({ state_code: "SP", city: "Campinas", city_id: 10, station_id: "s1" });

  it("offers the state's cities and stations and keeps a saved record's choices", () => {
    const record = saved();
    const filters = withFilters(record);
    filters.setState();
    expect(labels(filters.optionsCities.value)).toEqual(["Campinas", "São Carlos", "Araçatuba"]);
    expect(labels(filters.optionsStations.value)).toEqual(["Posto Fiscal Município"]);
    expect(record).toMatchObject({ city: "Campinas", city_id: 10, station_id: "s1" });
    // This narrows the cities that setState loaded; before that call the list is empty and no text
    // would find anything.
    filters.filterSelectCities("aracat");
    expect(labels(filters.optionsCities.value)).toEqual(["Araçatuba"]);
    filters.filterSelectStations("municipio");
    expect(labels(filters.optionsStations.value)).toEqual(["Posto Fiscal Município"]);
  });

  it("empties city and station when the officer changes the state", () => {
    const record = saved();
    const filters = withFilters(record);
    filters.setState();
    // The record must hold the new state before setState runs, since the state is read from the
    // record and the argument tells merely who changed it.
    record.state_code = "GO";
    filters.setState(true);
    expect(record).toMatchObject({ state_code: "GO", city: "", city_id: null, station_id: null });
    expect(labels(filters.optionsCities.value)).toEqual(["Goiânia"]);
    expect(labels(filters.optionsStations.value)).toEqual(["Posto Goiânia"]);
  });

  it("names the chosen city, and empties it when the state has no cities", () => {
    const record = saved();
    const filters = withFilters(record);
    filters.setState();
    record.city_id = 11;
    filters.setVulnerablePointCity(11);
    expect(record).toMatchObject({ city: "São Carlos", city_id: 11 });

    // The library has no AC entry. Even a change by the officer then leaves "São Carlos" standing,
    // and it is the city call, finding no city 11, that empties name and id.
    record.state_code = "AC";
    const withoutLibrary = withFilters(record);
    withoutLibrary.setState(true);
    expect(record.city).toBe("São Carlos");
    withoutLibrary.setVulnerablePointCity(11);
    expect(record).toMatchObject({ city: "", city_id: null });
  });

  it("offers the library once it arrives after the screen opened, keeping the record", async () => {
    store.commit("base/setLibrary", []);
    const record = saved();
    const filters = withFilters(record);
    filters.setState();
    expect(filters.optionsCities.value).toEqual([]);
    // No further setState call follows: the watcher on the cities of the record's state makes it,
    // as a change not made by the officer, so the choices stay.
    store.commit("base/setLibrary", library);
    await nextTick();
    expect(labels(filters.optionsCities.value)).toHaveLength(3);
    expect(record).toMatchObject({ city: "Campinas", city_id: 10, station_id: "s1" });
  });
});

describe("usePagination", () => {
  it.each([
    [{}, true],
    [{ scrollToList: false }, false],
  ])("picking page 3 with %j reads page 3, scrolling: %s", (options, scrolls) => {
    const read: [number, boolean][] = [];
    // The callback notes the current page at the moment it is called, so [3, ...] proves the page
    // is set before reading. A single entry also shows that creating the pagination reads nothing.
    const pagination = usePagination(
      (scroll) => read.push([pagination.paginationCurrent.value, scroll]),
      options,
    );
    expect(pagination.paginationCurrent.value).toBe(1);
    pagination.setPagination(3);
    expect(read).toEqual([[3, scrolls]]);
  });
});
