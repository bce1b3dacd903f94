/** What a paged read needs of an object store (idb's store, in a transaction of the caller's). */
export interface PageableStore {
  getAllKeys(): Promise<IDBValidKey[]>;
  getAll(range: IDBKeyRange): Promise<unknown[]>;
}

export interface PagedReadOptions {
  /**
   * Ask for each page only once the last has arrived, so that at most one page is being decoded
   * and held by the read at a time (pages of photos). Otherwise every page is asked for at once,
   * and no round trip waits on the one before.
   */
  oneAtATime?: boolean;
}

/**
 * Every value of the store in the order of its keys, `perPage` values per read. The browser
 * decodes a read's values in the task that delivers them, so one read of thousands of records
 * holds the screen still for as long as that takes; in pages, each arrives in a task of its
 * own, with the screen's turns in between.
 */
export async function readPaged<T>(
  store: PageableStore,
  perPage: number,
  { oneAtATime = false }: PagedReadOptions = {},
): Promise<T[]> {
  const keys = await store.getAllKeys();
  const ranges: IDBKeyRange[] = [];
  for (let first = 0; first < keys.length; first += perPage) {
    const last = Math.min(first + perPage, keys.length) - 1;
    ranges.push(IDBKeyRange.bound(keys[first], keys[last]));
  }
  if (!oneAtATime)
    return (await Promise.all(ranges.map((range) => store.getAll(range)))).flat() as T[];
  const values: T[] = [];
  for (const range of ranges)
    for (const value of await store.getAll(range)) values.push(value as T);
  return values;
}
