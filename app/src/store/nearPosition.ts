import { toRaw } from "vue";
import { storedCoordinates, type Coordinates } from "@rules/coordinates";
import { buildPointGrid, type Found, type PointGrid } from "./pointGrid";

interface Placed {
  map_latitude?: unknown;
  map_longitude?: unknown;
}

/** The radius, in metres, of the search around where the officer stands. */
export const NEAR_POSITION_METRES = 1000;

// Per collection array, its grid: built by the first search after the array was made (a
// download or start-up replaces the whole array) and dropped whenever it changes in place.
const grids = new WeakMap<object, PointGrid<unknown>>();

export function invalidatePositionIndex(list: readonly unknown[]): void {
  grids.delete(toRaw(list));
}

const placeOf = (record: Placed) => storedCoordinates(record.map_latitude, record.map_longitude);

/** The grid of the collection, built now if it has not been since the collection last changed. */
export function positionIndex<T extends Placed>(list: readonly T[]): PointGrid<T> {
  const raw = toRaw(list) as T[];
  let grid = grids.get(raw) as PointGrid<T> | undefined;
  if (!grid) {
    grid = buildPointGrid(raw, placeOf);
    grids.set(raw, grid as PointGrid<unknown>);
  }
  return grid;
}

/** The records with coordinates within 1 km of `centre`, nearest first, each with its distance. */
export function nearPosition<T extends Placed>(
  list: readonly T[],
  centre: Coordinates,
): Found<T>[] {
  return positionIndex(list).within(centre, NEAR_POSITION_METRES);
}
