import type { Store } from "vuex";
import { namedStore } from "@/storage/namedStore";
import { COLLECTIONS } from "@/storage/names";

function quietly(what: string) {
  // A store that cannot be read leaves its defaults; start-up goes on.
  return (error: unknown) => console.warn(`storage -> could not read ${what}:`, String(error));
}

function loadKeyValueStore(store: Store<unknown>, name: "auth" | "base"): Promise<unknown> {
  const source = namedStore(name);
  return source
    .keys()
    .then((keys) =>
      Promise.all(
        keys.map((key) =>
          source
            .get(key)
            .then((items) => store.dispatch(`${name}/setStore`, { targetStore: key, items }))
            .catch(quietly(`${name}/${key}`)),
        ),
      ),
    )
    .catch(quietly(name));
}

/**
 * Starts reading every store back into the state modules, all at once and without waiting: the
 * first screen may appear before the collections are filled, and follows them as they arrive.
 * The promise, which start-up ignores, tells when every read has ended.
 */
export function loadStores(store: Store<unknown>): Promise<void> {
  const reads: Promise<unknown>[] = [
    loadKeyValueStore(store, "auth"),
    loadKeyValueStore(store, "base"),
  ];
  for (const module of ["vulnerablePoints", "inspections"]) {
    for (const collection of COLLECTIONS) {
      reads.push(
        store.dispatch(`${module}/setStore`, collection).catch(quietly(`${module}/${collection}`)),
      );
    }
  }
  return Promise.all(reads).then(() => undefined);
}
