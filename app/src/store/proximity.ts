import { toRaw } from "vue";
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

// An index per collection array, dropped whenever the array changes in place.
const indexes = new WeakMap<object, Map<string, IndexEntry<unknown>[]>>();

export function invalidateProximityIndex(list: readonly unknown[]): void {
  indexes.delete(toRaw(list));
}

function keyOf(state: unknown, road: unknown): string {
  return `${String(state)}\u0000${String(road)}`;
}

function indexOf<T extends Located>(list: readonly T[]): Map<string, IndexEntry<T>[]> {
  const raw = toRaw(list) as T[];
  let index = indexes.get(raw) as Map<string, IndexEntry<T>[]> | undefined;
  if (!index) {
    index = new Map();
    raw.forEach((record, position) => {
      const km = recordKm(record.km);
      if (km === null || typeof record.state_code !== "string" || typeof record.road !== "string")
        return;
      const key = keyOf(record.state_code, record.road);
      let bucket = index!.get(key);
      if (!bucket) index!.set(key, (bucket = []));
      bucket.push({ km, position, record });
    });
    for (const bucket of index.values()) bucket.sort((a, b) => a.km - b.km);
    indexes.set(raw, index as Map<string, IndexEntry<unknown>[]>);
  }
  return index;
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
  const bucket = indexOf(list).get(keyOf(criteria.state_code, criteria.road));
  if (!bucket) return { pages: 0, items: [] };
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
