/*
 * Times writing and reading back the region's points through the app's storage layer, next to bare
 * IndexedDB handling the same records in the same page. The list is fetched once, outside the
 * timings; each round then deletes both databases and measures the raw pair, then the app's pair.
 * The medians come back as two figures, each with its raw counterpart as the baseline, to the
 * caller of `window.bench`.
 */
import { vulnerablePointStores, writesSettled } from "@/storage";
import { closeDatabase, getDatabase } from "@/storage/database";
import { median, type Figure } from "../figures";
import {
  deleteDatabase,
  rawDatabase,
  rawGetAll,
  rawPutAll,
  serverRecords,
  timeIt,
  type PageGiven,
} from "./data";

const ROUNDS = 3;

type Figures = Omit<Figure, "calibration">[];

async function bench(given: PageGiven): Promise<Figures> {
  const records = await serverRecords(given, "points");
  const COUNT = records.length;
  const ours = { write: [] as number[], read: [] as number[] };
  const raw = { write: [] as number[], read: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // An open connection would block the deletion, and `deleteDatabase` resolves on a blocked
    // request too, so closing has to come first.
    await closeDatabase();
    await deleteDatabase("rotavia");
    await deleteDatabase("bench-raw");
    const db = await rawDatabase("bench-raw", ["vpGlobal"]);
    raw.write.push(await timeIt(() => rawPutAll(db, "vpGlobal", records)));
    raw.read.push(await timeIt(() => rawGetAll(db, ["vpGlobal"])));
    db.close();

    // Both sides start with the database open.
    await getDatabase();
    ours.write.push(
      await timeIt(async () => {
        // The puts are started without waiting for each one; the clock stops only once
        // `writesSettled` resolves.
        for (const record of records) void vulnerablePointStores.global.put(record.uid, record);
        await writesSettled();
      }),
    );
    let read: unknown[] = [];
    ours.read.push(
      await timeIt(async () => (read = await vulnerablePointStores.getInstanceData("global"))),
    );
    if (read.length !== COUNT) throw new Error(`read back ${read.length} of ${COUNT} records`);
  }
  return [
    {
      name: `write ${COUNT} server-shaped points through the write queue (4×)`,
      value: median(ours.write),
      unit: "ms",
      baseline: {
        name: "raw put loop in one transaction",
        value: median(raw.write),
        maxRatio: 1.3,
      },
    },
    {
      name: `read them back with getInstanceData (4×)`,
      value: median(ours.read),
      unit: "ms",
      baseline: { name: "raw getAll", value: median(raw.read), maxRatio: 1.3 },
    },
  ];
}

(window as unknown as { bench: typeof bench }).bench = bench;
