import { shallowReactive, toRaw } from "vue";
import { nextTurn } from "@/platform/timeSlicer";
import { invalidateProximityIndex } from "./proximity";

interface Keyed {
  uid: string;
}

/**
 * A collection in memory: its records in order, in an array that is reactive only as a list
 * (a screen follows records coming, going and being replaced, never a field), and beside it a
 * map from uid to record, so that finding a record never walks the collection. Deep reactivity
 * would wrap each of a region's hundred thousand records in proxies the first time a lookup
 * walked past it, and keep them all alive; the records are never changed in place (a change
 * puts a new copy where the old one stood), so nothing is lost by leaving them plain.
 *
 * Every change of a collection array goes through the functions below, which keep the map in
 * step; an array made elsewhere gets its map on its first lookup.
 */
const maps = new WeakMap<object, Map<string, Keyed>>();
// Arrays that hold some uid twice: only there does a removal look for the other record.
const doubled = new WeakSet<object>();

/** A map being built from the back of its array, down to `next`. */
interface MapBuild {
  map: Map<string, Keyed>;
  next: number;
}
const building = new WeakMap<object, MapBuild>();
// A build checks the clock every this many records (about a millisecond's work on a slow phone),
// and gives the screen a turn once a slice has run this long.
const RECORDS_PER_STEP = 1000;
const BUILD_SLICE_MS = 8;

/** Maps the records of `raw` from `build.next` towards the front, `count` of them at most. */
function buildFromBack(raw: readonly Keyed[], build: MapBuild, count = Infinity): void {
  const { map } = build;
  // From the back, so that the first of two records with one uid is the one found.
  for (let left = count; build.next >= 0 && left > 0; build.next -= 1, left -= 1) {
    const record = raw[build.next];
    if (!record || typeof record.uid !== "string") continue;
    if (map.has(record.uid)) doubled.add(raw);
    map.set(record.uid, record);
  }
}

function mapFor<T extends Keyed>(raw: readonly T[]): Map<string, T> {
  const build: MapBuild = { map: new Map(), next: raw.length - 1 };
  buildFromBack(raw, build);
  return build.map as Map<string, T>;
}

function mapOf<T extends Keyed>(list: readonly T[]): Map<string, T> {
  const raw = toRaw(list);
  let map = maps.get(raw) as Map<string, T> | undefined;
  if (!map) {
    // Asked for before its slices have built it: the rest is built now.
    const build = building.get(raw);
    building.delete(raw);
    if (build) buildFromBack(raw, build);
    map = (build?.map as Map<string, T> | undefined) ?? mapFor(raw);
    maps.set(raw, map);
  }
  return map;
}

/** `records` as a collection array, its map built now. */
export function keyedCollection<T extends Keyed>(records: T[] = []): T[] {
  const raw = toRaw(records);
  maps.set(raw, mapFor(raw));
  return shallowReactive(raw);
}

/**
 * The collection of records read back from their store, given in the order of its keys, one per
 * key (so no uid twice): each going to the front, they end in the reverse order. Its map is built
 * in slices right after, with a turn of the screen between them, or at once by the first lookup or
 * change: built with the collection, a region's map held the screen still for the longest task of
 * the start; built only in quiet moments, it was still unfinished seconds later, and the officer's
 * first press of a button paid for the rest.
 */
export function storedCollection<T extends Keyed>(items: readonly T[]): T[] {
  // Read from a store, the records are plain: none is a proxy to unwrap.
  const raw = items.slice().reverse();
  const build: MapBuild = { map: new Map(), next: raw.length - 1 };
  building.set(raw, build);
  const slice = () => {
    if (building.get(raw) !== build) return;
    const until = performance.now() + BUILD_SLICE_MS;
    do buildFromBack(raw, build, RECORDS_PER_STEP);
    while (build.next >= 0 && performance.now() < until);
    if (build.next >= 0) {
      void nextTurn().then(slice);
      return;
    }
    building.delete(raw);
    maps.set(raw, build.map);
  };
  void nextTurn().then(slice);
  return shallowReactive(raw);
}

/**
 * A new collection array: `items`, each going to the front in the order given, then the records
 * of `list`. A uid already held, or given twice, goes in once (the last given). With nothing
 * new, `list` itself: a screen watching the collection is not made to read it again.
 */
export function withFront<T extends Keyed>(list: readonly T[], items: readonly T[]): T[] {
  const held = toRaw(list);
  const map = new Map(mapOf(held));
  const added: T[] = [];
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const record = items[i];
    if (!record || typeof record.uid !== "string" || map.has(record.uid)) continue;
    const raw = toRaw(record);
    map.set(raw.uid, raw);
    added.push(raw);
  }
  if (added.length === 0) return list as T[];
  // At start-up the collection is empty: the records read back need no second copy.
  const raw = held.length === 0 ? added : [...added, ...held];
  maps.set(raw, map);
  if (doubled.has(held)) doubled.add(raw);
  return shallowReactive(raw);
}

/** The record with this uid, or undefined; found in one step. */
export function recordIn<T extends Keyed>(list: readonly T[], uid: unknown): T | undefined {
  return typeof uid === "string" ? mapOf(list).get(uid) : undefined;
}

/** Where the record with this uid stands, or -1; only a collection that holds it is searched. */
export function positionIn<T extends Keyed>(list: readonly T[], uid: unknown): number {
  const record = recordIn(list, uid);
  return record === undefined ? -1 : toRaw(list).indexOf(record);
}

/** Puts `record` at `index` (0: the front). */
export function insertAt<T extends Keyed>(list: T[], index: number, given: T): void {
  const record = toRaw(given);
  const map = mapOf(list);
  invalidateProximityIndex(list);
  list.splice(index, 0, record);
  if (!map.has(record.uid)) map.set(record.uid, record);
  else {
    doubled.add(toRaw(list));
    if (index <= positionIn(list, record.uid)) map.set(record.uid, record);
  }
}

/** Puts `record` in place of the one at `index`. */
export function replaceAt<T extends Keyed>(list: T[], index: number, given: T): void {
  const record = toRaw(given);
  const old = toRaw(list)[index];
  if (old === undefined || old.uid !== record.uid) {
    removeAt(list, index);
    insertAt(list, index, record);
    return;
  }
  invalidateProximityIndex(list);
  list.splice(index, 1, record);
  const map = mapOf(list);
  if (map.get(old.uid) === old) map.set(record.uid, record);
}

/** Takes out the record at `index`. */
export function removeAt<T extends Keyed>(list: T[], index: number): void {
  const map = mapOf(list);
  invalidateProximityIndex(list);
  const [removed] = list.splice(index, 1);
  if (removed === undefined || map.get(removed.uid) !== toRaw(removed)) return;
  map.delete(removed.uid);
  const raw = toRaw(list);
  if (!doubled.has(raw)) return;
  // Another record with the same uid further on is now the one found.
  for (let i = index; i < raw.length; i += 1) {
    if (raw[i]!.uid === removed.uid) {
      map.set(removed.uid, raw[i]!);
      break;
    }
  }
}
