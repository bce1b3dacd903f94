import { createAppStore } from "@/store";
import { closeDatabase, getDatabase } from "@/storage/database";
import { writesSettled } from "@/storage";
import { exportUnsent, importBackup, readBackupFile } from "@/backup";
import { blobOf, type FileShare } from "@/platform/fileShare";
import type { Figure } from "../figures";
import {
  deleteDatabase,
  serverRecords,
  unpublished,
  type PageGiven,
  type ServerRecord,
} from "./data";

const RECORDS = 200;

/**
 * The device's unsent records, spread over the four stores: copies of the region's published
 * points and inspections under new uids, each with the two large photos.
 */
async function unsentRecords(given: PageGiven): Promise<{ store: string; record: ServerRecord }[]> {
  const points = await serverRecords(given, "points");
  const inspections = await serverRecords(given, "inspections");
  const pictures = given.photos.slice(-2);
  const stores = ["vpDrafts", "vpStaging", "inspDrafts", "inspStaging"];
  return Array.from({ length: RECORDS }, (_, i) => {
    const store = stores[i % 4]!;
    const source = store.startsWith("vp") ? points[i] : inspections[i];
    if (!source) throw new Error(`the region holds too few records for ${RECORDS} copies`);
    const record = unpublished(source, i);
    record.photos = pictures.map((img, n) => ({ name: `${record.uid}-${n}`, img }));
    return { store, record };
  });
}

/**
 * What the officer would feel: the longest task the browser reports, the longest wait of a
 * timer that asks for the thread again as soon as it has it, and the longest time between two
 * frames of the screen.
 */
function watchThread(): () => { longestTask: number; longestGap: number; longestFrame: number } {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  let longestGap = 0;
  let last = performance.now();
  let running = true;
  const beat = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  let longestFrame = 0;
  let lastFrame = performance.now();
  const frame = (now: number) => {
    longestFrame = Math.max(longestFrame, now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    running = false;
    beat();
    longestFrame = Math.max(longestFrame, performance.now() - lastFrame);
    for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
    observer.disconnect();
    return { longestTask, longestGap, longestFrame };
  };
}

async function measure<T>(run: () => Promise<T>) {
  await new Promise((resolve) => setTimeout(resolve, 50));
  const stop = watchThread();
  const started = performance.now();
  const result = await run();
  const total = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { result, total, ...stop() };
}

async function bench(given: PageGiven): Promise<Omit<Figure, "calibration">[]> {
  await closeDatabase();
  await deleteDatabase("rotavia");
  const db = await getDatabase();
  const seeded = await unsentRecords(given);
  for (const { store, record } of seeded) await db.put(store as "vpDrafts", record, record.uid);

  let file: Blob | null = null;
  // The browser's delivery up to the click on the download: the Blob is what the officer keeps.
  const keep: FileShare = {
    async deliver(_name, parts, mimeType) {
      file = await blobOf(parts, mimeType);
      return true;
    },
  };
  const exported = await measure(() => exportUnsent(keep));
  if (exported.result.count !== RECORDS || !file)
    throw new Error(`exported ${exported.result.count} of ${RECORDS} records`);
  const megabytes = (file as Blob).size / 1024 / 1024;

  // A fresh device: another database, a store that has read nothing, and a heap that holds
  // nothing of the export. Left to run, the collection of the export's garbage fell inside the
  // import's first tasks, a pause that an import on a phone, which follows no export, never has.
  await closeDatabase();
  await deleteDatabase("rotavia");
  const store = createAppStore();
  (window as { gc?: () => void }).gc?.();
  const imported = await measure(async () => {
    const copy = await readBackupFile(file as Blob);
    if (!copy) throw new Error("the exported copy was refused");
    return importBackup(store, copy);
  });
  await writesSettled();
  if (imported.result.imported !== RECORDS)
    throw new Error(`imported ${imported.result.imported} of ${RECORDS} records`);
  const counts =
    store.getters["vulnerablePoints/draftsCount"] +
    store.getters["vulnerablePoints/stagingCount"] +
    store.getters["inspections/draftsCount"] +
    store.getters["inspections/stagingCount"];
  if (counts !== RECORDS) throw new Error(`memory holds ${counts} of ${RECORDS} records`);

  const label = `${RECORDS} records with photos, ${megabytes.toFixed(1)} MB`;
  return [
    { name: `export ${label}: total`, value: exported.total, unit: "ms", limit: 5000 },
    { name: "export: longest task", value: exported.longestTask, unit: "ms", limit: 200 },
    { name: "export: longest timer wait", value: exported.longestGap, unit: "ms", limit: 200 },
    { name: "export: longest frame gap", value: exported.longestFrame, unit: "ms", limit: 200 },
    { name: `import ${label}: total`, value: imported.total, unit: "ms", limit: 15000 },
    { name: "import: longest task (4×)", value: imported.longestTask, unit: "ms", limit: 100 },
    { name: "import: longest timer wait", value: imported.longestGap, unit: "ms", limit: 200 },
    { name: "import: longest frame gap", value: imported.longestFrame, unit: "ms", limit: 200 },
  ];
}

(window as unknown as { bench: typeof bench }).bench = bench;
