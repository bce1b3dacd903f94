import { shallowRef, watch, type ShallowRef } from "vue";
import { useReference, useStore } from "@/store";
import type { City, Option, ServerId, Station } from "@/records/reference";
import {
  filterByFoldedLabel,
  filterRoads,
  libraryLookup,
  setState as nextPlaceState,
  setVulnerablePointCity as nextCityState,
  type PlaceFields,
  type PlaceFilterState,
} from "./filters";

/** What a select with type-to-filter hands its filter: the option list is set inside `run`. */
export type FilterUpdate = (run: () => void) => void;

export interface OptionFilters {
  cities: ShallowRef<readonly City[]>;
  stations: ShallowRef<readonly Station[]>;
  optionsStates: ShallowRef<readonly Option[]>;
  optionsCities: ShallowRef<readonly City[]>;
  optionsStations: ShallowRef<readonly Station[]>;
  optionsRoads: ShallowRef<readonly Option[]>;
  filterSelectStates(typed: string | null, update?: FilterUpdate): void;
  filterSelectCities(typed: string | null, update?: FilterUpdate): void;
  filterSelectStations(typed: string | null, update?: FilterUpdate): void;
  filterSelectRoads(typed: string | null, update?: FilterUpdate): void;
  /** Offers the cities and stations of the record's state; `changedByOfficer` empties the chosen ones. */
  setState(changedByOfficer?: boolean): void;
  /** Names the chosen city in the record's `city`. */
  setVulnerablePointCity(cityId: ServerId | null): void;
}

const runNow: FilterUpdate = (run) => run();

/**
 * The option lists of the state, city, station and road selects of a screen, over the
 * reference data of the store. `record` gives the record being edited, once there is one;
 * `setState` and `setVulnerablePointCity` change its place fields in place.
 *
 * The state and road lists start full, so a select shows the label of a value already chosen
 * before it is first opened; every list follows the reference data when it arrives after the
 * screen opened (after a reload the store is still being read back), keeping the typed text.
 */
export function useOptionFilters<R extends PlaceFields>(
  record: () => R | null | undefined = () => null,
): OptionFilters {
  const store = useStore();
  const reference = useReference();
  const selectedStates = () => reference.read("selectedStatesObj");
  const roads = () => reference.read("roads");

  // Shallow: a state may have thousands of cities, and the entries are only displayed.
  const cities = shallowRef<readonly City[]>([]);
  const stations = shallowRef<readonly Station[]>([]);
  const optionsStates = shallowRef<readonly Option[]>(selectedStates());
  const optionsCities = shallowRef<readonly City[]>([]);
  const optionsStations = shallowRef<readonly Station[]>([]);
  const optionsRoads = shallowRef<readonly Option[]>(roads());

  const typed = { states: "", cities: "", stations: "", roads: "" };

  function filterSelectStates(text: string | null, update: FilterUpdate = runNow): void {
    typed.states = text ?? "";
    update(() => (optionsStates.value = filterByFoldedLabel(selectedStates(), text)));
  }
  function filterSelectCities(text: string | null, update: FilterUpdate = runNow): void {
    typed.cities = text ?? "";
    update(() => (optionsCities.value = filterByFoldedLabel(cities.value, text)));
  }
  function filterSelectStations(text: string | null, update: FilterUpdate = runNow): void {
    typed.stations = text ?? "";
    update(() => (optionsStations.value = filterByFoldedLabel(stations.value, text)));
  }
  function filterSelectRoads(text: string | null, update: FilterUpdate = runNow): void {
    typed.roads = text ?? "";
    update(() => (optionsRoads.value = filterRoads(roads(), text)));
  }

  function placeState(edited: R): PlaceFilterState<R> {
    return {
      record: edited,
      cities: cities.value,
      stations: stations.value,
      optionsCities: optionsCities.value,
      optionsStations: optionsStations.value,
    };
  }

  function setState(changedByOfficer = false): void {
    const edited = record();
    if (!edited) return;
    const next = nextPlaceState(
      placeState(edited),
      libraryLookup(store.state.base.library),
      changedByOfficer,
    );
    cities.value = next.cities;
    stations.value = next.stations;
    optionsCities.value = next.optionsCities;
    optionsStations.value = next.optionsStations;
    if (next.record !== edited) {
      edited.city = next.record.city;
      edited.city_id = next.record.city_id;
      edited.station_id = next.record.station_id;
    }
  }

  function setVulnerablePointCity(cityId: ServerId | null): void {
    const edited = record();
    if (!edited) return;
    const next = nextCityState(placeState(edited), cityId);
    edited.city = next.record.city;
    edited.city_id = next.record.city_id;
  }

  watch(selectedStates, () => filterSelectStates(typed.states));
  watch(roads, () => filterSelectRoads(typed.roads));
  // The library of the record's state may arrive after the screen opened: offer it then,
  // without touching the record's city and station.
  watch(
    () => reference.read("cities")(record()?.state_code),
    (now, before) => {
      if (now !== before) setState(false);
    },
  );

  return {
    cities,
    stations,
    optionsStates,
    optionsCities,
    optionsStations,
    optionsRoads,
    filterSelectStates,
    filterSelectCities,
    filterSelectStations,
    filterSelectRoads,
    setState,
    setVulnerablePointCity,
  };
}
