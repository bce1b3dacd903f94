import type { Coordinates } from "@rules/coordinates";

/** The mean radius of the Earth, in metres. */
export const EARTH_RADIUS_METRES = 6_371_008.8;

const RADIANS = Math.PI / 180;

/** The great-circle distance between two places, in metres (the haversine formula). */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  return metresFrom(
    a.latitude,
    a.longitude,
    Math.cos(a.latitude * RADIANS),
    b.latitude,
    b.longitude,
  );
}

/** The same, from a place whose latitude's cosine is given: a search measures many from one. */
function metresFrom(
  latA: number,
  lonA: number,
  cosLatA: number,
  latB: number,
  lonB: number,
): number {
  const dLat = (latB - latA) * RADIANS;
  const dLon = (lonB - lonA) * RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + cosLatA * Math.cos(latB * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Found<T> {
  record: T;
  metres: number;
}

export interface PointGrid<T> {
  /** The records within `radiusMetres` of `centre` (its edge included), nearest first. */
  within(centre: Coordinates, radiusMetres: number): Found<T>[];
  /** How many records had no coordinates to place them by. */
  unplaced: number;
}

/** About 1.1 km of latitude: a search of 1 km looks into a handful of cells. */
const CELL_DEGREES = 0.01;
// Rows and columns of a cell folded into one number key: a Map over numbers is the fastest.
const COLUMNS = 40_000;
const cellOf = (degrees: number) => Math.floor(degrees / CELL_DEGREES);
const keyOf = (row: number, column: number) => (row + COLUMNS) * COLUMNS * 2 + column + COLUMNS;

/**
 * A grid over the records' coordinates. A search reads only the cells that the circle's bounding
 * box touches, and measures the distance of each record in them. The places are those of one
 * country, far from the poles and from the 180th meridian, so the box needs no wrapping.
 *
 * Built once per download over tens of thousands of records: the coordinates and each cell's
 * records lie in typed arrays (a cell's records side by side, in collection order), so that the
 * build makes no object or array per record.
 */
export function buildPointGrid<T>(
  records: readonly T[],
  placeOf: (record: T) => Coordinates | null,
): PointGrid<T> {
  // A copy: the grid answers with the records it was built over.
  const kept = records.slice();
  const count = kept.length;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  // Each record's cell, or -1 for a record without coordinates.
  const cellOfRecord = new Int32Array(count);
  const cellIds = new Map<number, number>();
  const sizes: number[] = [];
  let unplaced = 0;
  for (let index = 0; index < count; index += 1) {
    const place = placeOf(kept[index]!);
    if (!place) {
      unplaced += 1;
      cellOfRecord[index] = -1;
      continue;
    }
    latitudes[index] = place.latitude;
    longitudes[index] = place.longitude;
    const key = keyOf(cellOf(place.latitude), cellOf(place.longitude));
    let id = cellIds.get(key);
    if (id === undefined) {
      id = sizes.length;
      cellIds.set(key, id);
      sizes.push(0);
    }
    sizes[id]! += 1;
    cellOfRecord[index] = id;
  }
  // Cell `id` holds members[starts[id]] to members[starts[id + 1] - 1].
  const starts = new Int32Array(sizes.length + 1);
  for (let id = 0; id < sizes.length; id += 1) starts[id + 1] = starts[id]! + sizes[id]!;
  const members = new Int32Array(count - unplaced);
  const next = starts.slice(0, sizes.length);
  for (let index = 0; index < count; index += 1) {
    const id = cellOfRecord[index]!;
    if (id < 0) continue;
    const at = next[id]!;
    members[at] = index;
    next[id] = at + 1;
  }

  function within(centre: Coordinates, radiusMetres: number): Found<T>[] {
    const angle = radiusMetres / EARTH_RADIUS_METRES;
    const dLat = angle / RADIANS;
    // The widest longitude a circle reaches, at the latitude where it touches its meridians.
    const spread = Math.sin(angle) / Math.cos(centre.latitude * RADIANS);
    const dLon = spread >= 1 ? 180 : Math.asin(spread) / RADIANS;
    const cosCentre = Math.cos(centre.latitude * RADIANS);
    const found: { index: number; metres: number }[] = [];
    for (let row = cellOf(centre.latitude - dLat); row <= cellOf(centre.latitude + dLat); row++) {
      const last = cellOf(centre.longitude + dLon);
      for (let column = cellOf(centre.longitude - dLon); column <= last; column++) {
        const id = cellIds.get(keyOf(row, column));
        if (id === undefined) continue;
        for (let at = starts[id]!; at < starts[id + 1]!; at += 1) {
          const index = members[at]!;
          const metres = metresFrom(
            centre.latitude,
            centre.longitude,
            cosCentre,
            latitudes[index]!,
            longitudes[index]!,
          );
          if (metres <= radiusMetres) found.push({ index, metres });
        }
      }
    }
    // Equal distances keep the collection's order.
    found.sort((a, b) => a.metres - b.metres || a.index - b.index);
    return found.map(({ index, metres }) => ({ record: kept[index]!, metres }));
  }

  return { within, unplaced };
}
