import type { Store } from "vuex";
import { namedStore } from "./namedStore";
import { COLLECTIONS } from "./names";

function quietly(what: string) {
  // A store that cannot be read leaves its defaults; start-up goes on.
  return (error: unknown) => console.warn(`storage -> could not read ${what}:`, String(error));
}

function loadKeyValueStore(store: Store<unknown>, name: "auth" | "base"): void {
  const source = namedStore(name);
  source
    .keys()
    .then((keys) => {
      for (const key of keys) {
        source
          .get(key)
          .then((items) => store.dispatch(`${name}/setStore`, { targetStore: key, items }))
          .catch(quietly(`${name}/${key}`));
      }
    })
    .catch(quietly(name));
}

/**
 * Starts reading every store back into the state modules and returns at once: the first
 * screen may appear before the collections are filled, and follows them as they arrive.
 */
export function loadStores(store: Store<unknown>): void {
  loadKeyValueStore(store, "auth");
  loadKeyValueStore(store, "base");
  for (const module of ["vulnerablePoints", "inspections"]) {
    for (const collection of COLLECTIONS) {
      store.dispatch(`${module}/setStore`, collection).catch(quietly(`${module}/${collection}`));
    }
  }
}
