import type { City, LibraryEntry, Option, ServerId, Station } from "../records/reference";
import { foldedLower } from "./accents";

interface FoldedLabels {
  labels: string[];
  folded: string[];
}

// The folded labels of each source list, computed once: city lists hold thousands of
// entries and are filtered on every key press. A label that differs from the one folded
// (an entry replaced in place) is folded again, so the cache never goes stale.
const foldedLabelCache = new WeakMap<readonly object[], FoldedLabels>();

function foldedLabelsOf(list: readonly { label: string }[]): FoldedLabels {
  let cached = foldedLabelCache.get(list);
  if (!cached) {
    cached = { labels: [], folded: [] };
    foldedLabelCache.set(list, cached);
  }
  return cached;
}

function typedKey(typed: string | null | undefined): string {
  return typed ?? "";
}

/**
 * The entries whose label, lower-cased and folded, contains the typed text lower-cased and
 * folded, in source order. Used for states, cities and stations. Empty text keeps all.
 */
export function filterByFoldedLabel<T extends { label: string }>(
  list: readonly T[],
  typed: string | null | undefined,
): T[] {
  const key = foldedLower(typedKey(typed));
  if (key === "") return list.slice();
  const cache = foldedLabelsOf(list);
  const result: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    const label = String(entry.label ?? "");
    if (cache.labels[i] !== label) {
      cache.labels[i] = label;
      cache.folded[i] = foldedLower(label);
    }
    if (cache.folded[i]!.includes(key)) result.push(entry);
  }
  return result;
}

/** The roads whose `value`, lower-cased but not folded, contains the typed text lower-cased. */
export function filterRoads<T extends Option>(
  list: readonly T[],
  typed: string | null | undefined,
): T[] {
  const key = typedKey(typed).toLowerCase();
  if (key === "") return list.slice();
  return list.filter((road) => String(road.value).toLowerCase().includes(key));
}

/** The place fields of a record that the state and city selects change. */
export interface PlaceFields {
  state_code: string;
  city: string;
  city_id: ServerId | null;
  station_id: ServerId | null;
}

/** What a screen with the state, city and station selects holds besides its record. */
export interface PlaceFilterState<R extends PlaceFields> {
  record: R;
  cities: readonly City[];
  stations: readonly Station[];
  optionsCities: readonly City[];
  optionsStations: readonly Station[];
}

/** How the filters reach the reference data; `libraryLookup` builds one from the library list. */
export interface LibraryLookup {
  hasLibrary(stateCode: string): boolean;
  cities(stateCode: string): readonly City[];
  stations(stateCode: string): readonly Station[];
}

export function libraryLookup(library: readonly LibraryEntry[]): LibraryLookup {
  const entryOf = (stateCode: string) => library.find((entry) => entry.state_code === stateCode);
  return {
    hasLibrary: (stateCode) => entryOf(stateCode) !== undefined,
    // The server's entry may lack either list: the state then offers none.
    cities: (stateCode) => entryOf(stateCode)?.cities?.data ?? [],
    stations: (stateCode) => entryOf(stateCode)?.stations?.data ?? [],
  };
}

/**
 * Offers the cities and stations of the record's state. When the officer changed the state
 * (`stateChangedByOfficer`), the chosen city and station are emptied, so none of another
 * state stays chosen. Without a state, or without a library for it (other states chosen
 * since), the state is returned unchanged and the record keeps its values.
 * Returns a new state object; the input is not changed.
 */
export function setState<R extends PlaceFields>(
  state: PlaceFilterState<R>,
  lookup: LibraryLookup,
  stateChangedByOfficer = false,
): PlaceFilterState<R> {
  const stateCode = state.record.state_code;
  if (!stateCode || !lookup.hasLibrary(stateCode)) return state;
  const cities = lookup.cities(stateCode);
  const stations = lookup.stations(stateCode);
  const record = stateChangedByOfficer
    ? { ...state.record, city: "", city_id: null, station_id: null }
    : state.record;
  return { ...state, record, cities, stations, optionsCities: cities, optionsStations: stations };
}

/**
 * Writes the chosen city's label into the record's `city`. With no cities offered the city
 * is emptied. An id that names none of the cities (the select cleared) also leaves `city`
 * empty, rather than keeping the label of a city no longer chosen.
 * Returns a new state object; the input is not changed.
 */
export function setVulnerablePointCity<R extends PlaceFields>(
  state: PlaceFilterState<R>,
  cityId: ServerId | null,
): PlaceFilterState<R> {
  if (state.cities.length === 0) {
    return { ...state, record: { ...state.record, city: "", city_id: null } };
  }
  const city = state.cities.find((entry) => entry.id === cityId);
  return { ...state, record: { ...state.record, city: city?.label ?? "" } };
}
