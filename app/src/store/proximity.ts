import { toRaw } from "vue";
import { invalidatePositionIndex } from "./nearPosition";
import { pageOf, type PagedList } from "./paging";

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

interface IndexEntry<T> {
  km: number;
  position: number;
  record: T;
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

// Per collection array, the points of each state and road sorted by km: built the first time
// that state and road are searched, by one pass over the array, and dropped whenever the array
// changes in place. One pass costs a small part of indexing every road of a large region.
const indexes = new WeakMap<object, Map<string, IndexEntry<unknown>[]>>();

/** Drops every index over the list: the km search's and the position search's. */
export function invalidateProximityIndex(list: readonly unknown[]): void {
  indexes.delete(toRaw(list));
  invalidatePositionIndex(list);
}

function keyOf(state: string, road: string): string {
  return `${state}\u0000${road}`;
}

function bucketOf<T extends Located>(
  list: readonly T[],
  state: string,
  road: string,
): IndexEntry<T>[] {
  const raw = toRaw(list) as T[];
  let index = indexes.get(raw) as Map<string, IndexEntry<T>[]> | undefined;
  if (!index) {
    index = new Map();
    indexes.set(raw, index as Map<string, IndexEntry<unknown>[]>);
  }
  const key = keyOf(state, road);
  let bucket = index.get(key);
  if (!bucket) {
    const found: IndexEntry<T>[] = [];
    raw.forEach((record, position) => {
      if (record.state_code !== state || record.road !== road) return;
      const km = recordKm(record.km);
      if (km !== null) found.push({ km, position, record });
    });
    found.sort((a, b) => a.km - b.km);
    index.set(key, found);
    bucket = found;
  }
  return bucket;
}

/**
 * Readies the search of one state and road before any km is typed, so that the first
 * keystroke does not pay for the pass over the collection.
 */
export function prepareNearby(list: readonly Located[], criteria: ProximityCriteria): void {
  if (isEmpty(criteria.state_code) || isEmpty(criteria.road)) return;
  bucketOf(list, String(criteria.state_code), String(criteria.road));
}

function firstAtLeast(bucket: readonly IndexEntry<unknown>[], km: number): number {
  let low = 0;
  let high = bucket.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (bucket[middle]!.km < km) low = middle + 1;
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
  const bucket = bucketOf(list, String(criteria.state_code), String(criteria.road));
  const matches: IndexEntry<T>[] = [];
  for (let i = firstAtLeast(bucket, km - PROXIMITY_KM); i < bucket.length; i += 1) {
    const entry = bucket[i]!;
    if (entry.km > km + PROXIMITY_KM) break;
    matches.push(entry);
  }
  matches.sort((a, b) => a.position - b.position);
  return pageOf(
    matches.map((entry) => entry.record),
    page,
  );
}
