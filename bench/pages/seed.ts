import { closeDatabase, getDatabase } from "@/storage/database";
import { STORE_NAMES } from "@/storage/names";
import type { SeedPlan, SeedResult } from "../app/seedPlan";
import { timeIt } from "./data";

/** The region's list of one kind, as the reference server answers a device. */
async function serverList(token: string, path: string, states: string[]) {
  const response = await fetch(`/api/v1/${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ states }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const text = await response.text();
  const records = (JSON.parse(text) as { data: { uid: string }[] }).data;
  return { bytes: new Blob([text]).size, records };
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
  let regionBytes = 0;
  let regionRecords = 0;
  if (plan.region) {
    if (!plan.token) throw new Error("a region is downloaded with a token");
    const lists = [
      plan.region.points && { store: "vpGlobal", path: "vulnerable-points/get-list" },
      plan.region.inspections && { store: "inspGlobal", path: "inspections/list" },
    ].filter((list) => list !== false);
    for (const { store, path } of lists) {
      const { bytes, records } = await serverList(plan.token, path, plan.region.states);
      regionBytes += bytes;
      regionRecords += records.length;
      await putAll(
        store,
        records.map((record) => [record.uid, record]),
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
  return { recordBytes, regionBytes, regionRecords };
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

/** JPEG photos of about these sizes, as data addresses, for records built outside a browser. */
function photos(sizes: number[]): Promise<string[]> {
  return Promise.all(sizes.map((chars, n) => photo(chars, n + 1)));
}

Object.assign(window, { seed, rawRead, photos });
