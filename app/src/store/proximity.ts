import { toRaw } from "vue";
import { invalidatePositionIndex } from "./nearPosition";
import { PAGE_SIZE, pageNumber, type PagedList } from "./paging";

export interface ProximityCriteria {
  state_code?: unknown;
  road?: unknown;
  km?: unknown;
}

interface Located {
  state_code?: unknown;
  road?: unknown;
  km?: unknown;
}

/** The radius, in kilometres, of the nearby search around the typed km. */
export const PROXIMITY_KM = 1;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A record's km must be a whole number text (decimal point allowed) or a number. */
export function recordKm(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !DECIMAL.test(value)) return null;
  return Number.parseFloat(value);
}

/** The typed km is read from its leading digits, so "12,5" is 12. */
export function criterionKm(value: unknown): number | null {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === "";
}

/** One road's points: their km, ascending, and beside each its position in the collection. */
interface RoadIndex {
  kms: Float64Array;
  positions: Int32Array;
}

/**
 * Per collection array: the positions of its points by state and road, gathered in one pass
 * over the array, and each road's points sorted by km the first time it is searched. Dropped
 * whenever the array changes in place; a replaced array is a new key.
 */
interface CollectionIndex {
  byPlace: Map<string, Map<string, number[]>>;
  roads: Map<string, Map<string, RoadIndex>>;
}

const EMPTY_ROAD: RoadIndex = { kms: new Float64Array(0), positions: new Int32Array(0) };

const indexes = new WeakMap<object, CollectionIndex>();

// The positions found by one keystroke, sorted back into collection order in place: one buffer,
// grown when a road holds more points than it can take, instead of arrays made per keystroke.
let found = new Int32Array(256);

/** Drops every index over the list: the km search's and the position search's. */
export function invalidateProximityIndex(list: readonly unknown[]): void {
  indexes.delete(toRaw(list));
  invalidatePositionIndex(list);
}

function gather(raw: readonly Located[]): CollectionIndex {
  const byPlace = new Map<string, Map<string, number[]>>();
  for (let position = 0; position < raw.length; position += 1) {
    const record = raw[position]!;
    const state = record.state_code;
    const road = record.road;
    if (typeof state !== "string" || typeof road !== "string") continue;
    let roads = byPlace.get(state);
    if (!roads) byPlace.set(state, (roads = new Map()));
    const positions = roads.get(road);
    if (positions) positions.push(position);
    else roads.set(road, [position]);
  }
  return { byPlace, roads: new Map() };
}

function collectionIndex(raw: readonly Located[]): CollectionIndex {
  let index = indexes.get(raw);
  if (!index) {
    index = gather(raw);
    indexes.set(raw, index);
  }
  return index;
}

function sortedRoad(raw: readonly Located[], positions: readonly number[]): RoadIndex {
  const kms = new Float64Array(positions.length);
  const kept = new Int32Array(positions.length);
  let count = 0;
  for (const position of positions) {
    const km = recordKm(raw[position]!.km);
    if (km === null) continue;
    kms[count] = km;
    kept[count] = position;
    count += 1;
  }
  // Ties keep collection order, which the page shows anyway.
  const order = Int32Array.from({ length: count }, (_, i) => i).sort(
    (a, b) => kms[a]! - kms[b]! || a - b,
  );
  const road: RoadIndex = { kms: new Float64Array(count), positions: new Int32Array(count) };
  order.forEach((from, to) => {
    road.kms[to] = kms[from]!;
    road.positions[to] = kept[from]!;
  });
  return road;
}

function roadIndex(list: readonly Located[], state: string, road: string): RoadIndex {
  const raw = toRaw(list) as Located[];
  const index = collectionIndex(raw);
  let roads = index.roads.get(state);
  if (!roads) index.roads.set(state, (roads = new Map()));
  let sorted = roads.get(road);
  if (!sorted) {
    const positions = index.byPlace.get(state)?.get(road);
    sorted = positions ? sortedRoad(raw, positions) : EMPTY_ROAD;
    roads.set(road, sorted);
  }
  return sorted;
}

/**
 * The preparation of the search over the collection, in steps small enough for an idle period:
 * first the one pass that gathers its points by state and road, then each road's sort by km,
 * so that choosing a road, and the first keystroke after it, find their road ready. Stops when
 * the collection changes under it.
 */
export function* nearbyPreparation(list: readonly Located[]): Generator<void, void, void> {
  const raw = toRaw(list) as Located[];
  const index = collectionIndex(raw);
  for (const [state, roads] of index.byPlace) {
    for (const road of roads.keys()) {
      yield;
      if (indexes.get(raw) !== index) return;
      roadIndex(raw, state, road);
    }
  }
}

/**
 * Readies the search of one state and road before any km is typed, so that the first
 * keystroke does not pay for sorting its points.
 */
export function prepareNearby(list: readonly Located[], criteria: ProximityCriteria): void {
  if (isEmpty(criteria.state_code) || isEmpty(criteria.road)) return;
  roadIndex(list, String(criteria.state_code), String(criteria.road));
}

function firstAtLeast(kms: Float64Array, km: number): number {
  let low = 0;
  let high = kms.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (kms[middle]! < km) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Records of one state and road within a kilometre of the typed km, in collection order. */
export function nearby<T extends Located>(
  list: readonly T[],
  criteria: ProximityCriteria,
  page?: number | null,
): PagedList<T> {
  // Reading the length makes a screen's computed follow additions and removals.
  void list.length;
  if (isEmpty(criteria.state_code) || isEmpty(criteria.road) || isEmpty(criteria.km))
    return { pages: 0, items: [] };
  const km = criterionKm(criteria.km);
  if (km === null) return { pages: 0, items: [] };
  const { kms, positions } = roadIndex(list, String(criteria.state_code), String(criteria.road));
  if (found.length < positions.length) found = new Int32Array(positions.length);
  let count = 0;
  for (let i = firstAtLeast(kms, km - PROXIMITY_KM); i < kms.length; i += 1) {
    if (kms[i]! > km + PROXIMITY_KM) break;
    found[count] = positions[i]!;
    count += 1;
  }
  const inOrder = found.subarray(0, count).sort();
  const raw = toRaw(list) as T[];
  const pages = Math.ceil(count / PAGE_SIZE);
  const start = (pageNumber(page) - 1) * PAGE_SIZE;
  const items: T[] = [];
  for (let i = start; i < Math.min(count, start + PAGE_SIZE); i += 1) items.push(raw[inOrder[i]!]!);
  return { pages, items };
}
