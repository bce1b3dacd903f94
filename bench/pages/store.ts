import axios from "axios";
import { createAppStore } from "@/store";
import { setApi } from "@/api";
import { writesSettled } from "@/storage";
import { closeDatabase, getDatabase } from "@/storage/database";
import { loadStores } from "@/startup/readStores";
import { median, type Figure } from "../figures";
import {
  deleteDatabase,
  rawDatabase,
  rawGetAll,
  rawPutAll,
  sampleInspection,
  samplePoint,
  timeIt,
} from "./data";

const PUBLISHED = 20_000;
const DRAFTS = 200;
const ROUNDS = 3;

async function seedDevice(): Promise<void> {
  await closeDatabase();
  await deleteDatabase("rotavia");
  const db = await getDatabase();
  const put = async (store: string, records: { uid: string }[]) => {
    const tx = db.transaction(store, "readwrite");
    for (const record of records) void tx.store.put(record, record.uid);
    await tx.done;
  };
  await put(
    "vpGlobal",
    Array.from({ length: PUBLISHED }, (_, i) => samplePoint(i)),
  );
  await put(
    "inspGlobal",
    Array.from({ length: PUBLISHED }, (_, i) => sampleInspection(i)),
  );
  await put(
    "vpDrafts",
    Array.from({ length: DRAFTS }, (_, i) => ({ ...samplePoint(PUBLISHED + i), id: null })),
  );
  await closeDatabase();
}

async function startupLoading(): Promise<Figure> {
  await seedDevice();
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const db = await rawDatabase("rotavia", []);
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
    const store = createAppStore();
    ours.push(await timeIt(() => loadStores(store)));
    if (
      store.getters["vulnerablePoints/globalCount"] !== PUBLISHED ||
      store.getters["inspections/globalCount"] !== PUBLISHED ||
      store.getters["vulnerablePoints/draftsCount"] !== DRAFTS
    )
      throw new Error("start-up loading did not bring every record back");
    await closeDatabase();
  }
  return {
    name: `start-up loading: ${PUBLISHED} points + ${PUBLISHED} inspections + ${DRAFTS} drafts, counts final`,
    value: median(ours),
    unit: "ms",
    baseline: { name: "raw getAll of the same stores", value: median(raw), maxRatio: 1.3 },
  };
}

async function download(): Promise<Figure[]> {
  const records = Array.from({ length: PUBLISHED }, (_, i) => samplePoint(i + 7));
  // The server's answer arrives already parsed: the figure is what the store does with it.
  setApi(
    axios.create({
      adapter: async (config) => ({
        data: { data: records },
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      }),
    }),
  );
  const store = createAppStore();
  await loadStores(store);
  const ours: number[] = [];
  const inMemory: number[] = [];
  const raw: number[] = [];
  let started = 0;
  // The last mutation of a download: from then on every screen shows the new list.
  store.subscribe((mutation) => {
    if (mutation.type === "vulnerablePoints/addToVulnerablePointsGlobal")
      inMemory.push(performance.now() - started);
  });
  for (let round = 0; round < ROUNDS; round += 1) {
    await deleteDatabase("bench-raw");
    const db = await rawDatabase("bench-raw", ["vpGlobal"]);
    raw.push(await timeIt(() => rawPutAll(db, "vpGlobal", records)));
    db.close();
    started = performance.now();
    ours.push(
      await timeIt(() =>
        store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] }),
      ),
    );
    if (store.getters["vulnerablePoints/globalCount"] !== PUBLISHED)
      throw new Error("download did not replace global");
  }
  await writesSettled();
  return [
    {
      name: `download replacing global with ${PUBLISHED} points, until on disk`,
      value: median(ours),
      unit: "ms",
      baseline: { name: "one bulk put", value: median(raw), maxRatio: 1.5 },
    },
    {
      name: `download replacing global with ${PUBLISHED} points, in memory`,
      value: median(inMemory),
      unit: "ms",
      limit: 1000,
    },
  ];
}

function filtered(): Figure {
  const store = createAppStore();
  store.commit("vulnerablePoints/setStore", {
    targetStore: "global",
    items: Array.from({ length: 50_000 }, (_, i) => samplePoint(i)),
  });
  const filter = store.getters["vulnerablePoints/filtered"];
  const calls = 500;
  let found = 0;
  const elapsed = performance.now();
  for (let i = 0; i < calls; i += 1) {
    found += filter("global", 1, {
      state_code: "SP",
      road: `BR-${100 + (i % 40)}`,
      km: String((i * 13) % 600),
    }).items.length;
  }
  const perCall = (performance.now() - elapsed) / calls;
  if (found === 0) throw new Error("the filter found nothing");
  return {
    name: "filtered over 50000 points, per call (first call included)",
    value: perCall,
    unit: "ms",
    limit: 1,
  };
}

async function bench(): Promise<Figure[]> {
  return [await startupLoading(), ...(await download()), filtered()];
}

(window as unknown as { bench: typeof bench }).bench = bench;
