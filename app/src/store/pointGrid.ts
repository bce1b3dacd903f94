import type { Coordinates } from "@rules/coordinates";

/** The mean radius of the Earth, in metres. */
export const EARTH_RADIUS_METRES = 6_371_008.8;

const RADIANS = Math.PI / 180;

/** The great-circle distance between two places, in metres (the haversine formula). */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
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
 * A grid over the records' coordinates, built in one pass. A search reads only the cells that
 * the circle's bounding box touches, and measures the distance of each record in them. The
 * places are those of one country, far from the poles and from the 180th meridian, so the box
 * needs no wrapping.
 */
export function buildPointGrid<T>(
  records: readonly T[],
  placeOf: (record: T) => Coordinates | null,
): PointGrid<T> {
  const latitudes: number[] = [];
  const longitudes: number[] = [];
  const placed: T[] = [];
  const cells = new Map<number, number[]>();
  let unplaced = 0;
  for (const record of records) {
    const place = placeOf(record);
    if (!place) {
      unplaced += 1;
      continue;
    }
    const index = placed.length;
    placed.push(record);
    latitudes.push(place.latitude);
    longitudes.push(place.longitude);
    const key = keyOf(cellOf(place.latitude), cellOf(place.longitude));
    const cell = cells.get(key);
    if (cell) cell.push(index);
    else cells.set(key, [index]);
  }

  function within(centre: Coordinates, radiusMetres: number): Found<T>[] {
    const angle = radiusMetres / EARTH_RADIUS_METRES;
    const dLat = angle / RADIANS;
    // The widest longitude a circle reaches, at the latitude where it touches its meridians.
    const spread = Math.sin(angle) / Math.cos(centre.latitude * RADIANS);
    const dLon = spread >= 1 ? 180 : Math.asin(spread) / RADIANS;
    const found: { index: number; metres: number }[] = [];
    for (let row = cellOf(centre.latitude - dLat); row <= cellOf(centre.latitude + dLat); row++) {
      const last = cellOf(centre.longitude + dLon);
      for (let column = cellOf(centre.longitude - dLon); column <= last; column++) {
        const cell = cells.get(keyOf(row, column));
        if (!cell) continue;
        for (const index of cell) {
          const metres = distanceMetres(centre, {
            latitude: latitudes[index]!,
            longitude: longitudes[index]!,
          });
          if (metres <= radiusMetres) found.push({ index, metres });
        }
      }
    }
    // Equal distances keep the collection's order.
    found.sort((a, b) => a.metres - b.metres || a.index - b.index);
    return found.map(({ index, metres }) => ({ record: placed[index]!, metres }));
  }

  return { within, unplaced };
}
