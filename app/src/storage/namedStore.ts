import { getDatabase } from "./database";
import type { PagedReadOptions } from "./pagedRead";
import type { StoreName } from "./names";
import { readStorePaged } from "./storeRead";
import { queueClear, queueDelete, queueExpect, queuePut, writesSettled } from "./writeQueue";

export interface NamedStore {
  put(key: string, value: unknown): Promise<void>;
  get<T = unknown>(key: string): Promise<T | undefined>;
  remove(key: string): Promise<void>;
  /**
   * Makes the writes started with it in the same step conditional: they are kept only if the
   * store holds `key` (or, with `held` false, does not) when they run.
   */
  expectKey(key: string, held: boolean): Promise<void>;
  /** Every key, in ascending order of the key text. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Every value in one read, in the order of the keys. */
  getAll<T = unknown>(): Promise<T[]>;
  /** Every value in the order of the keys, `perPage` at a time, in one transaction. */
  getAllPaged<T = unknown>(perPage: number, options?: PagedReadOptions): Promise<T[]>;
}

export function namedStore(name: StoreName): NamedStore {
  return {
    put: (key, value) => queuePut(name, key, value),
    remove: (key) => queueDelete(name, key),
    expectKey: (key, held) => queueExpect(name, key, held),
    clear: () => queueClear(name),
    // Reads wait for queued writes so that they never see a store older than memory.
    async get<T>(key: string) {
      await writesSettled();
      return (await (await getDatabase()).get(name, key)) as T | undefined;
    },
    async keys() {
      await writesSettled();
      return (await (await getDatabase()).getAllKeys(name)).map(String);
    },
    async getAll<T>() {
      await writesSettled();
      return (await (await getDatabase()).getAll(name)) as T[];
    },
    async getAllPaged<T>(perPage: number, options?: PagedReadOptions) {
      await writesSettled();
      return readStorePaged<T>(name, perPage, options);
    },
  };
}
