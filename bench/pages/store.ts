/*
 * Times how the app's store is filled from a device's database at start-up, against a plain
 * `getAll` of six of its object stores. The device is seeded once, and the rounds only read it, so
 * both sides see the same records. Within a round the raw read comes first and closes its
 * connection before `loadStores` runs on a new store.
 */
import { createAppStore } from "@/store";
import { closeDatabase, getDatabase } from "@/storage/database";
import { DATABASE_NAME, DATABASE_VERSION } from "@/storage/names";
import { loadStores } from "@/startup/readStores";
import { median, type Figure } from "../figures";
import {
  deleteDatabase,
  rawDatabase,
  rawGetAll,
  serverRecords,
  timeIt,
  unpublished,
  type PageGiven,
} from "./data";

const DRAFTS = 200;
const ROUNDS = 3;

/** The device holds the region's lists as downloaded, and drafts of its own; returns the counts. */
async function seedDevice(given: PageGiven): Promise<{ points: number; inspections: number }> {
  const points = await serverRecords(given, "points");
  const inspections = await serverRecords(given, "inspections");
  await closeDatabase();
  await deleteDatabase("rotavia");
  const db = await getDatabase();
  // One transaction holds all the puts of a store; `tx.done` waits for its commit, so a failed put
  // rejects here and not in a later count.
  const put = async (store: string, records: { uid: string }[]) => {
    const tx = db.transaction(store, "readwrite");
    for (const record of records) void tx.store.put(record, record.uid);
    await tx.done;
  };
  await put("vpGlobal", points);
  await put("inspGlobal", inspections);
  // Copies under new uids, such as `unpublished-0-` and the point's uid. The region needs at least
  // 200 points: with 150, the drafts would be 150 and the check against `DRAFTS` would throw.
  await put(
    "vpDrafts",
    points.slice(0, DRAFTS).map((point, n) => unpublished(point, n)),
  );
  await closeDatabase();
  return { points: points.length, inspections: inspections.length };
}

async function startupLoading(given: PageGiven): Promise<Omit<Figure, "calibration">> {
  const { points: PUBLISHED, inspections: INSPECTIONS } = await seedDevice(given);
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // No stores are named because the seeded database already exists at this version, so no
    // upgrade runs.
    const db = await rawDatabase(DATABASE_NAME, [], DATABASE_VERSION);
    raw.push(
      await timeIt(() =>
        rawGetAll(db, [
          "vpGlobal",
          "inspGlobal",
          "vpDrafts",
          "vpStaging",
          "inspDrafts",
          "inspStaging",
        ]),
      ),
    );
    db.close();
    // A new store each round, so that the counts checked below come from this round's loading.
    const store = createAppStore();
    ours.push(await timeIt(() => loadStores(store)));
    if (
      store.getters["vulnerablePoints/globalCount"] !== PUBLISHED ||
      store.getters["inspections/globalCount"] !== INSPECTIONS ||
      store.getters["vulnerablePoints/draftsCount"] !== DRAFTS
    )
      throw new Error("start-up loading did not bring every record back");
    await closeDatabase();
  }
  return {
    name: `start-up loading in a page of its own: ${PUBLISHED} points + ${INSPECTIONS} inspections + ${DRAFTS} drafts, counts final (4×)`,
    value: median(ours),
    unit: "ms",
    baseline: { name: "raw getAll of the same stores", value: median(raw), maxRatio: 1.3 },
  };
}

async function bench(given: PageGiven): Promise<Omit<Figure, "calibration">[]> {
  return [await startupLoading(given)];
}

(window as unknown as { bench: typeof bench }).bench = bench;
