export interface PagedReadOptions {
  /**
   * How many pages may be asked for before the first of them has arrived. The browser hands a
   * transaction's answers over in the order they were asked for, so when a page is held up
   * (a record with a photo is loaded apart) every page behind it arrives in the same task:
   * a low bound keeps each task to a page or two. One page at a time also keeps a single page
   * decoded and held by the read (pages of photos). Unbounded by default.
   */
  inFlight?: number;
}

// The keys that bound the pages are read in slices too: the keys of a whole region, decoded in
// one task, hold the screen still for longer than any page of values.
const PAGES_PER_KEY_READ = 20;

// The browser's own requests, not a wrapper's: a wrapper adds and removes listeners on each of
// the thousands of reads a start-up makes.
function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB read failed"));
  });
}

/** The key ranges of the store's pages, a slice of keys at a time, in the order of the keys. */
function pageRanges(store: IDBObjectStore, perPage: number) {
  const perRead = perPage * PAGES_PER_KEY_READ;
  let after: IDBValidKey | undefined;
  let ended = false;
  return {
    get ended() {
      return ended;
    },
    async next(): Promise<IDBKeyRange[]> {
      const from = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      const keys = await answer(store.getAllKeys(from, perRead));
      if (keys.length < perRead) ended = true;
      else after = keys[keys.length - 1];
      const ranges: IDBKeyRange[] = [];
      for (let first = 0; first < keys.length; first += perPage) {
        const last = Math.min(first + perPage, keys.length) - 1;
        ranges.push(IDBKeyRange.bound(keys[first], keys[last]));
      }
      return ranges;
    },
  };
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
  { inFlight = Infinity }: PagedReadOptions = {},
): Promise<T[]> {
  const ranges = pageRanges(store, perPage);
  const known = await ranges.next();
  // The next slice of keys is asked for while the pages of the last one are read.
  let keysAhead: Promise<IDBKeyRange[]> | undefined;
  const asked: Promise<T[]>[] = [];
  const values: T[] = [];
  for (let taken = 0; ; taken += 1) {
    if (!keysAhead && !ranges.ended && known.length - asked.length <= 1) {
      keysAhead = ranges.next();
      keysAhead.catch(() => undefined);
    }
    while (asked.length - taken < Math.max(1, inFlight)) {
      const range = known[asked.length];
      if (range) {
        const read = answer(store.getAll(range)) as Promise<T[]>;
        // A failed read ends the whole read through its own await; the reads behind it fail
        // with the transaction and may never be awaited.
        read.catch(() => undefined);
        asked.push(read);
      } else if (keysAhead && asked.length === taken) {
        const ahead = keysAhead;
        keysAhead = undefined;
        known.push(...(await ahead));
      } else break;
    }
    if (taken === asked.length) return values;
    for (const value of await asked[taken]!) values.push(value);
  }
}
