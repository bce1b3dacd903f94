import { loadStores } from "@/startup/readStores";
import { trackStartupReads } from "@/startup/startupReads";
import type { BootStep } from "./bootContext";

/** Starts the reads and returns at once; screens follow the collections as they fill. */
export const loadStorage: BootStep = ({ store }) => {
  trackStartupReads(loadStores(store));
  // Keeps the officer's records from being evicted when the device runs short of space.
  navigator.storage?.persist?.().catch(() => false);
};
