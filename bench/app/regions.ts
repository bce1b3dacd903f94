import { openDatabase } from "../../server/src/db";
import { validateInspection } from "../../server/src/inspectionValidation";
import { referenceData } from "../../server/src/referenceData";
import { createSqliteStore } from "../../server/src/sqliteStore";
import type { PublishedPoint } from "../../server/src/store";
import { validateVulnerablePoint } from "../../server/src/validation";
import { answerEntry } from "../../app/src/records/answers";
import { newInspectionFromPoint } from "../../app/src/records/inspection";
import { newPhotoEntry, JPEG_DATA_PREFIX, type PhotoEntry } from "../../app/src/records/photo";
import type { LibraryEntry, Option, Question } from "../../app/src/records/reference";
import { newVulnerablePoint, type VulnerablePoint } from "../../app/src/records/vulnerablePoint";
import type { DeviceBase } from "./reference";

/**
 * The published records of one state on the reference server: built with the app's own record
 * builders from the reference tables a device downloads, checked by the server's own validation
 * and stored through its own store, exactly as a publication leaves them.
 */
export interface RegionPlan {
  state: string;
  points: number;
  inspections: number;
  /** Points spread along this many roads (the first of the road table), else along all. */
  roads?: number;
}

/** One in this many records carries a photo. */
const PHOTO_EVERY = 200;
const DIRECTIONS = ["Crescente", "Decrescente"];
const AREAS = ["Urbana", "Rural"];
const NOTES = [
  null,
  "Movimento intenso de caminhões à noite.",
  "Próximo a uma área de descanso de caminhoneiros.",
  "Sem iluminação no acostamento.",
];

/** A small deterministic generator, so that two runs measure the same records. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0 || 1;
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

function pick<T>(list: readonly T[], next: (n: number) => number): T {
  return list[next(list.length)]!;
}

function answers(
  questions: Question[],
  group: string,
  next: (n: number) => number,
): VulnerablePoint["questions"] {
  return Object.fromEntries(
    questions
      .filter((q) => q.type === "vulnerable-point" && q.group === group)
      .map((q) => {
        const option = pick(q.options, next).value;
        return [String(q.id), answerEntry(q, q.multiple ? [option] : option)];
      }),
  );
}

function datetime(next: (n: number) => number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `202${next(6)}-${two(1 + next(12))}-${two(1 + next(28))} ${two(next(24))}:${two(next(60))}:${two(next(60))}`;
}

function uidOf(state: string, kind: "p" | "i", i: number): string {
  return `bench-${state.toLowerCase()}-${kind}-${String(i).padStart(7, "0")}`;
}

export interface RegionRecords {
  point(i: number): VulnerablePoint;
  inspection(
    i: number,
    point: VulnerablePoint & { id: number },
  ): ReturnType<typeof newInspectionFromPoint>;
}

/** The builders of a region's records, from the device's reference tables. */
export function regionRecords(
  device: DeviceBase,
  plan: RegionPlan,
  photos: string[],
): RegionRecords {
  const base = device.base as {
    attributes: Option[];
    questions: Question[];
    roads: Option[];
    library: LibraryEntry[];
  };
  const library = base.library.find((entry) => entry.state_code === plan.state);
  if (!library) throw new Error(`no reference library for ${plan.state}`);
  const roads = base.roads
    .slice(0, plan.roads ?? base.roads.length)
    .map((road) => String(road.value));
  const cities = library.cities.data;
  const stations = library.stations.data;
  const photoOf = (uid: string, i: number): PhotoEntry[] =>
    i % PHOTO_EVERY === PHOTO_EVERY - 1
      ? [newPhotoEntry(uid, [], photos[i % photos.length]!.slice(JPEG_DATA_PREFIX.length))]
      : [];
  return {
    point(i) {
      const next = generator(i * 7919 + plan.state.charCodeAt(0));
      const uid = uidOf(plan.state, "p", i);
      const city = pick(cities, next);
      return newVulnerablePoint({
        uid,
        uid_group: uid,
        register_datetime: datetime(next),
        name: `${pick(base.attributes, next).label} ${i + 1}`,
        map_latitude: next(3) ? (-(5 + next(2500) / 100)).toFixed(5) : null,
        map_longitude: next(3) ? (-(35 + next(2000) / 100)).toFixed(5) : null,
        state_code: plan.state,
        city: city.label,
        city_id: city.id,
        road: roads[i % roads.length]!,
        road_direction: pick(DIRECTIONS, next),
        // Spread evenly along each road, in tenths of a kilometre.
        km: String(((Math.imul(i + 1, 2654435761) >>> 0) % 7000) / 10),
        station_id: pick(stations, next).value,
        area: pick(AREAS, next),
        attributes_main: pick(base.attributes, next).value,
        attributes_extras: next(2) ? [pick(base.attributes, next).value] : [],
        attributes_obs: pick(NOTES, next),
        questions: answers(base.questions, "local", next),
        victimsQuestions: answers(base.questions, "victim", next),
        photos: photoOf(uid, i),
      });
    },
    inspection(i, point) {
      const next = generator(i * 104729 + 17);
      const uid = uidOf(plan.state, "i", i);
      return {
        ...newInspectionFromPoint(point, uid),
        register_datetime: datetime(next),
        bop_ktb_code: `BOP-${plan.state}-${100000 + i}`,
        photos: photoOf(uid, i),
      };
    },
  };
}

/**
 * Publishes the region's records into the running server's database, one transaction for all:
 * each is validated and stored as the create routes do, with the id and station they add.
 */
export async function publishRegion(
  databaseFile: string,
  device: DeviceBase,
  plan: RegionPlan,
  photos: string[],
): Promise<{ points: number; inspections: number }> {
  const db = openDatabase(databaseFile);
  const store = createSqliteStore(db);
  try {
    const reference = referenceData(await store.reference());
    const records = regionRecords(device, plan, photos);
    const published: (VulnerablePoint & { id: number; station: string | null })[] = [];
    // One transaction for the whole region: a commit per record would take minutes. The engine
    // is synchronous underneath, so nothing else runs on the connection meanwhile.
    db.exec("BEGIN");
    try {
      for (let i = 0; i < plan.points; i += 1) {
        const record = records.point(i) as unknown as Record<string, unknown>;
        const lookups = { ...reference, publishedPoint: () => undefined };
        const { errors, station } = validateVulnerablePoint(record, lookups);
        if (station === undefined) throw new Error(`point refused: ${JSON.stringify(errors)}`);
        const row = { uid: record.uid as string, stateCode: plan.state, officerId: null, station };
        // Fresh uids: nothing is stored under them, so no resend is ever compared.
        const saved = await store.points.save(
          row,
          (id) => JSON.stringify({ ...record, id, station }),
          () => true,
        );
        if (!("record" in saved)) throw new Error("point refused: uid held");
        if (i < plan.inspections) published.push(JSON.parse(saved.record));
      }
      for (let i = 0; i < plan.inspections; i += 1) {
        const target = published[i]!;
        const record = records.inspection(i, target) as unknown as Record<string, unknown>;
        const targetRow: PublishedPoint = {
          id: target.id,
          state_code: target.state_code,
          station: target.station,
        };
        const { errors, point } = validateInspection(record, {
          ...reference,
          publishedPoint: (id) => (id === target.id ? targetRow : undefined),
        });
        if (point === undefined) throw new Error(`inspection refused: ${JSON.stringify(errors)}`);
        // The station named by the inspection, else the point's, as the create route does.
        const station =
          (typeof record.station_id === "number"
            ? reference.stationLabel(record.station_id)
            : undefined) ?? point.station;
        const row = {
          uid: record.uid as string,
          stateCode: point.state_code,
          officerId: null,
          vulnerablePointId: point.id,
          station,
        };
        await store.inspections.save(
          row,
          (id) => JSON.stringify({ ...record, id, station }),
          () => true,
        );
      }
      db.exec("COMMIT");
    } catch (error) {
      db.exec("ROLLBACK");
      throw error;
    }
    return { points: plan.points, inspections: plan.inspections };
  } finally {
    await store.close();
  }
}
