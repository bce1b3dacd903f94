import { flushQueued } from "@/storage";

type Commit = (type: string, payload?: unknown) => void;

/**
 * An action that commits one mutation and succeeds only once its write is on disk, so that no
 * screen reports as saved what the device refused to store. A store error fails it at once.
 */
export function persisted<P>(
  mutation: string,
  wrap: (payload: P) => unknown = (payload) => payload,
) {
  return async ({ commit }: { commit: Commit }, payload: P): Promise<void> => {
    commit(mutation, wrap(payload));
    await flushQueued();
  };
}

/** The same, for the mutations whose payload is `{ item }`. */
export function persistedItem(mutation: string) {
  return persisted(mutation, (item: unknown) => ({ item }));
}
