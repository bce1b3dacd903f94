export interface PagedReadOptions {
  /**
   * Ask for each page only once the last has arrived, so that at most one page is being decoded
   * and held by the read at a time (pages of photos). Otherwise every page is asked for at once,
   * and no round trip waits on the one before.
   */
  oneAtATime?: boolean;
}

// The browser's own requests, not a wrapper's: a wrapper adds and removes listeners on each of
// the thousands of reads a start-up makes.
function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB read failed"));
  });
}

/**
 * Every value of the store in the order of its keys, `perPage` values per read, in the store's
 * transaction. The browser decodes a read's values in the task that delivers them, so one read
 * of thousands of records holds the screen still for as long as that takes; in pages, each
 * arrives in a task of its own, with the screen's turns in between.
 */
export async function readPaged<T>(
  store: IDBObjectStore,
  perPage: number,
  { oneAtATime = false }: PagedReadOptions = {},
): Promise<T[]> {
  const keys = await answer(store.getAllKeys());
  const ranges: IDBKeyRange[] = [];
  for (let first = 0; first < keys.length; first += perPage) {
    const last = Math.min(first + perPage, keys.length) - 1;
    ranges.push(IDBKeyRange.bound(keys[first], keys[last]));
  }
  const page = (range: IDBKeyRange) => answer(store.getAll(range)) as Promise<T[]>;
  if (!oneAtATime) return (await Promise.all(ranges.map(page))).flat();
  const values: T[] = [];
  for (const range of ranges) for (const value of await page(range)) values.push(value);
  return values;
}
