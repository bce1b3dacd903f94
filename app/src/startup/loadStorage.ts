import type { Store } from "vuex";
import { loadStores } from "@/startup/readStores";

/** Starts the reads; screens follow the collections as they fill. */
export function loadStorage(store: Store<unknown>): Promise<void> {
  // Keeps the officer's records from being evicted when the device runs short of space.
  navigator.storage?.persist?.().catch(() => false);
  return loadStores(store);
}
