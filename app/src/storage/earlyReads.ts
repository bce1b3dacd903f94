import { RECORD_GROUPS, type StoreName } from "./names";
import { readStorePaged } from "./storeRead";

// About 20 ms of decoding per read on a slow phone, for records without photos, and at most two
// reads asked for at a time: no task of the read reaches 50 ms, and the next page is already on
// its way when one arrives.
export const RECORDS_PER_READ = 100;
export const READS_IN_FLIGHT = 2;

const early = new Map<StoreName, Promise<unknown[]>>();

/**
 * Starts reading the record stores back before the state modules exist: a signed-in start's
 * first screen counts them, and their code comes only after the entry's. Nothing can write to
 * a store before those modules do, so what is read here is what the store holds when they ask.
 */
export function readRecordsEarly(): void {
  for (const group of Object.values(RECORD_GROUPS)) {
    for (const name of Object.values(group)) {
      if (early.has(name)) continue;
      const read = readStorePaged(name, RECORDS_PER_READ, { inFlight: READS_IN_FLIGHT });
      // Its failure is the reader's to handle, once it takes the read.
      read.catch(() => undefined);
      early.set(name, read);
    }
  }
}

/** The early read of `name`, given once: any later read asks the store again. */
export function takeEarlyRead<T>(name: StoreName): Promise<T[]> | undefined {
  const read = early.get(name) as Promise<T[]> | undefined;
  early.delete(name);
  return read;
}
