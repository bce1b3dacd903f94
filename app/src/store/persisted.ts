import { commitRecordChange, type Commit } from "./storedCommit";

/** The record an action's payload names: the record itself, or its uid under another name. */
function recordUidOf(payload: unknown): string | undefined {
  if (payload === null || typeof payload !== "object") return undefined;
  const named = payload as {
    uid?: unknown;
    vpUid?: unknown;
    inspUid?: unknown;
    inspection?: { uid?: unknown } | null;
  };
  const uid = named.uid ?? named.vpUid ?? named.inspUid ?? named.inspection?.uid;
  return typeof uid === "string" ? uid : undefined;
}

/**
 * An action that commits one mutation and succeeds only once its write is on disk, so that no
 * screen reports as saved what the device refused to store. A store error fails it at once.
 * The screen keeps its own copy of what was typed.
 */
export function persisted<P>(
  mutation: string,
  wrap: (payload: P) => unknown = (payload) => payload,
) {
  return (context: { commit: Commit; state?: unknown }, payload: P): Promise<void> =>
    commitRecordChange(context, recordUidOf(payload), mutation, wrap(payload));
}

/** The same, for the mutations whose payload is `{ item }`. */
export function persistedItem(mutation: string) {
  return persisted(mutation, (item: unknown) => ({ item }));
}
