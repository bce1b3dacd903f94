import { flushQueued } from "@/storage";
import { isCollections, placementOf, samePlacement } from "./collections";

type Commit = (type: string, payload?: unknown) => void;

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
 *
 * When the device refuses the write, the record is put back in memory where it stood, since the
 * disk still holds it there: the lists then show what a restart would show, and the officer's
 * next press of the same button meets the record where it was (a finish tried again would
 * otherwise find no draft to move). The screen keeps its own copy of what was typed.
 */
export function persisted<P>(
  mutation: string,
  wrap: (payload: P) => unknown = (payload) => payload,
) {
  return async (
    { commit, state }: { commit: Commit; state?: unknown },
    payload: P,
  ): Promise<void> => {
    const uid = recordUidOf(payload);
    const collections = uid !== undefined && isCollections(state) ? state : undefined;
    const before = collections && uid !== undefined ? placementOf(collections, uid) : undefined;
    commit(mutation, wrap(payload));
    const after = collections && uid !== undefined ? placementOf(collections, uid) : undefined;
    try {
      await flushQueued();
    } catch (error) {
      // Unless a later change of the same record has happened meanwhile.
      if (collections && uid !== undefined && before && after) {
        if (samePlacement(placementOf(collections, uid), after)) {
          commit("restorePlacement", { uid, placement: before });
        }
      }
      throw error;
    }
  };
}

/** The same, for the mutations whose payload is `{ item }`. */
export function persistedItem(mutation: string) {
  return persisted(mutation, (item: unknown) => ({ item }));
}
