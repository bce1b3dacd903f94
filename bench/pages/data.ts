/** What the runner gives a benchmark page: the demo officer's token, the region, photos. */
export interface PageGiven {
  token: string;
  states: string[];
  /** JPEG photos as data addresses: three small ones, then two of about 150 KB. */
  photos: string[];
}

export type ServerRecord = { uid: string } & Record<string, unknown>;

/** The region's published records of one kind, as the reference server sends them. */
export async function serverRecords(
  given: PageGiven,
  kind: "points" | "inspections",
): Promise<ServerRecord[]> {
  const path = kind === "points" ? "vulnerable-points/get-list" : "inspections/list";
  const response = await fetch(`/api/v1/${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${given.token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ states: given.states }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { data: ServerRecord[] }).data;
}

/** A record of the device's own, not yet published: a published one's copy under a new uid. */
export function unpublished(record: ServerRecord, n: number): ServerRecord {
  const { station: _station, ...copy } = record;
  return { ...copy, id: null, uid: `unpublished-${n}-${record.uid}` };
}

export async function timeIt(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    request.onblocked = () => resolve();
  });
}

/**
 * The baseline: what IndexedDB costs with no layer of ours in between. The app's own database
 * is opened at the app's version, since an older one is refused.
 */
export function rawDatabase(name: string, stores: string[], version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () =>
      stores.forEach((store) => request.result.createObjectStore(store));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function rawPutAll(
  db: IDBDatabase,
  store: string,
  records: { uid: string }[],
  durability: IDBTransactionDurability = "default",
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite", { durability });
    const target = tx.objectStore(store);
    for (const record of records) target.put(record, record.uid);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export function rawGetAll(db: IDBDatabase, stores: string[]): Promise<unknown[][]> {
  return Promise.all(
    stores.map(
      (store) =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, "readonly").objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
}
