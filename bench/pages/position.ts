import { storedCoordinates, type Coordinates } from "@rules/coordinates";
import { nearPosition, positionIndex } from "@/store/nearPosition";
import { median, type Figure } from "../figures";
import { serverRecords, timeIt, type PageGiven, type ServerRecord } from "./data";

const BUILDS = 5;
const SEARCHES = 41;
/** A city of 10 km by 10 km around this place holds every point, for the crowded figure. */
const CITY = { latitude: -19.92, longitude: -43.94 };
const CITY_DEGREES = 0.09;

type Figures = Omit<Figure, "calibration">[];
type Point = ServerRecord & { map_latitude?: unknown; map_longitude?: unknown };

/** A seeded generator: the same places every run. */
function generator(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/**
 * Times the search the screen makes once a reading has come, at `centres`: the points within
 * 1 km, nearest first, and the count of points without coordinates.
 */
function searches(region: Point[], centres: Coordinates[]) {
  // The garbage of this page's own setup is not the search's to collect.
  (window as { gc?: () => void }).gc?.();
  const times: number[] = [];
  let found = 0;
  const started = performance.now();
  for (const centre of centres) {
    times.push(
      (() => {
        const started = performance.now();
        found = Math.max(found, nearPosition(region, centre).length);
        void positionIndex(region).unplaced;
        return performance.now() - started;
      })(),
    );
  }
  return { times, found, mean: (performance.now() - started) / centres.length };
}

async function bench(given: PageGiven): Promise<Figures> {
  const points: Point[] = await serverRecords(given, "points");
  const COUNT = points.length;
  const placed = points.filter((p) => storedCoordinates(p.map_latitude, p.map_longitude));

  // A download gives a new array: each build is of a list the grid has not seen.
  const builds: number[] = [];
  for (let round = 0; round < BUILDS; round += 1) {
    const downloaded = [...points];
    builds.push(await timeIt(() => positionIndex(downloaded)));
  }

  // The officer stands where published points are: each search finds at least one.
  const region = [...points];
  positionIndex(region);
  const step = Math.max(1, Math.floor(placed.length / SEARCHES));
  const atPoints = Array.from({ length: SEARCHES }, (_, i) => {
    const point = placed[(i * step) % placed.length]!;
    return storedCoordinates(point.map_latitude, point.map_longitude)!;
  });
  const spread = searches(region, atPoints);

  // The same records crowded into one city: a search there measures some thousand points.
  const next = generator(11);
  const place = () => ({
    latitude: CITY.latitude + (next() - 0.5) * CITY_DEGREES,
    longitude: CITY.longitude + (next() - 0.5) * CITY_DEGREES,
  });
  const city = points.map((point) => {
    const at = place();
    return {
      ...point,
      map_latitude: at.latitude.toFixed(6),
      map_longitude: at.longitude.toFixed(6),
    };
  });
  positionIndex(city);
  const crowded = searches(city, Array.from({ length: SEARCHES }, place));
  if (spread.found === 0 || crowded.found < 100) throw new Error("the searches found too little");

  return [
    {
      name: `building the position grid once per download, ${COUNT} points (${placed.length} with coordinates), median of ${BUILDS} (4×)`,
      value: median(builds),
      unit: "ms",
      limit: 200,
    },
    {
      // Each search takes less than the page's clock can tell: the mean of all of them.
      name: `search by position, ${COUNT} points as published: points within 1 km, nearest first (4×, mean of ${SEARCHES}; up to ${spread.found} found; slowest ${Math.max(...spread.times).toFixed(1)} ms)`,
      value: spread.mean,
      unit: "ms",
      limit: 16,
    },
    {
      name: `search by position, the same ${COUNT} points crowded into 10 × 10 km (4×, median of ${SEARCHES}; up to ${crowded.found} found; first ${crowded.times[0]!.toFixed(1)} ms, slowest ${Math.max(...crowded.times).toFixed(1)} ms)`,
      value: median(crowded.times),
      unit: "ms",
      limit: 16,
    },
  ];
}

(window as unknown as { bench: typeof bench }).bench = bench;
