/** A published point of about 2 KB, shaped like the records the server sends. */
export function samplePoint(
  i: number,
  states = ["SP", "RJ", "MG", "BA"],
): Record<string, unknown> & { uid: string } {
  return {
    id: i + 1,
    uid: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    uid_group: `group-${i}`,
    register_datetime: "2026-03-14 09:30:00",
    name: `Posto de combustível ${i}`,
    map_latitude: "-23.5505",
    map_longitude: "-46.6333",
    state_code: states[i % states.length],
    city: "São José dos Campos",
    city_id: 3549904,
    road: `BR-${100 + (i % 40)}`,
    road_direction: i % 2 ? "Crescente" : "Decrescente",
    km: String((i * 7) % 600) + (i % 3 ? ".5" : ""),
    station_id: 12,
    station: "Posto Policial BR-116 km 210",
    area: i % 2 ? "Urbana" : "Rural",
    attributes_main: 3,
    attributes_extras: [1, 4, 7],
    attributes_obs: "Movimento intenso de caminhões durante a noite. ".repeat(8),
    attributes_others: "Bandeira branca",
    status: "active",
    questions: Object.fromEntries(
      Array.from({ length: 12 }, (_, q) => [
        String(q + 1),
        { answer: q % 2 ? "Sim" : "Não", value: q % 2 ? 2 : 0 },
      ]),
    ),
    victimsQuestions: Object.fromEntries(
      Array.from({ length: 6 }, (_, q) => [
        String(q + 20),
        { answer: ["Entre 12 e 17 anos", "Feminino"], value: 0 },
      ]),
    ),
    photos: [],
  };
}

export function sampleInspection(i: number): Record<string, unknown> & { uid: string } {
  const point = samplePoint(i);
  return {
    id: i + 1,
    uid: `10000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    vulnerable_point_id: point.id,
    vulnerable_point_uid: point.uid,
    register_datetime: "2026-04-02 15:10:00",
    bop_ktb_code: `BOP-${i}`,
    offenses: [1, 3],
    offenses_others: null,
    photos: [],
    victims: [],
    name: point.name,
    state_code: point.state_code,
    city: point.city,
    city_id: point.city_id,
    road: point.road,
    road_direction: point.road_direction,
    km: point.km,
    station_id: point.station_id,
    area: point.area,
    notes: "Fiscalização de rotina. ".repeat(40),
  };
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

/** The baseline: what IndexedDB costs with no layer of ours in between. */
export function rawDatabase(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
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
