import { closeDatabase, getDatabase } from "@/storage/database";
import { STORE_NAMES } from "@/storage/names";
import type { SeedPlan, SeedResult } from "../app/seedPlan";
import { sampleInspection, samplePoint, timeIt } from "./data";

type Keyed = { uid: string } & Record<string, unknown>;

/** A point of the officer's region: one state, spread evenly along the roads over 700 km. */
function spreadPoint(i: number, state: string, roads: readonly string[]): Keyed {
  // A multiplicative hash spreads consecutive records over the whole length of the road.
  const tenths = Math.imul(i + 1, 2654435761) >>> 0;
  return {
    ...samplePoint(i, [state]),
    road: roads[i % roads.length],
    km: (((tenths % 7000) + 7000) % 7000) / 10 + "",
  };
}

/** A JPEG of random pixels (which do not compress) of about `chars` characters as a data address. */
async function photo(chars: number, seed: number): Promise<string> {
  const draw = async (width: number, height: number) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d")!;
    const image = context.createImageData(width, height);
    let state = seed * 7919 + 1;
    for (let i = 0; i < image.data.length; i += 1) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      image.data[i] = i % 4 === 3 ? 255 : state >>> 24;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.6 });
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
  };
  // JPEG sizes do not grow exactly with the pixels: a few rounds of correction.
  let width = 200;
  let picture = await draw(width, (width * 3) / 4);
  for (let round = 0; round < 4 && Math.abs(picture.length - chars) > chars * 0.01; round += 1) {
    width = Math.round(width * Math.sqrt(chars / picture.length));
    picture = await draw(width, Math.round((width * 3) / 4));
  }
  return picture;
}

async function putAll(store: string, entries: [string, unknown][]): Promise<void> {
  const db = await getDatabase();
  const tx = db.transaction(store, "readwrite");
  for (const [key, value] of entries) void tx.store.put(value, key);
  await tx.done;
}

async function seed(plan: SeedPlan): Promise<SeedResult> {
  // The app's own opening creates its stores, exactly as on a device.
  const db = await getDatabase();
  for (const name of STORE_NAMES) await db.clear(name);
  if (plan.base) await putAll("base", Object.entries(plan.base));
  if (plan.auth) await putAll("auth", Object.entries(plan.auth));
  for (const { store, count, kind, roads = [], state = "SP" } of plan.points ?? []) {
    const make = (i: number) => (kind === "spread" ? spreadPoint(i, state, roads) : samplePoint(i));
    // In slices, so that the page never holds tens of thousands of records at once.
    for (let from = 0; from < count; from += 5_000) {
      const slice = Array.from({ length: Math.min(5_000, count - from) }, (_, n) => make(from + n));
      await putAll(
        store,
        slice.map((record) => [record.uid, record]),
      );
    }
  }
  for (const { store, count } of plan.inspections ?? []) {
    for (let from = 0; from < count; from += 5_000) {
      const slice = Array.from({ length: Math.min(5_000, count - from) }, (_, n) =>
        sampleInspection(from + n),
      );
      await putAll(
        store,
        slice.map((record) => [record.uid, record]),
      );
    }
  }
  let recordBytes = 0;
  for (const { store, items, photos = 0, photoChars = 200_000 } of plan.records ?? []) {
    const pictures = await Promise.all(
      Array.from({ length: photos }, (_, n) => photo(photoChars, n + 1)),
    );
    const records = items.map((item) => ({
      ...item,
      photos: pictures.map((img, n) => ({ name: `${item.uid}-${n}`, img })),
    }));
    for (const record of records) recordBytes += new Blob([JSON.stringify(record)]).size;
    await putAll(
      store,
      records.map((record) => [record.uid, record]),
    );
  }
  await closeDatabase();
  if (plan.token) localStorage.setItem("rotavia.accessToken", plan.token);
  else localStorage.removeItem("rotavia.accessToken");
  return { recordBytes };
}

/**
 * The baseline of the start-up with stored records: opening the database and one `getAll` of
 * each of its stores, with nothing of the app in between.
 */
function rawRead(): Promise<number> {
  return timeIt(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("rotavia");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const names = [...database.objectStoreNames];
          let left = names.length;
          for (const name of names) {
            const read = database.transaction(name, "readonly").objectStore(name).getAll();
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              // Reading the result is what turns the stored values into objects.
              if (!Array.isArray(read.result)) reject(new Error(`${name} gave no list`));
              left -= 1;
              if (left === 0) {
                database.close();
                resolve();
              }
            };
          }
        };
      }),
  );
}

Object.assign(window, { seed, rawRead });
