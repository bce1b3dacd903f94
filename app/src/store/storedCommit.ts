import { writesOf } from "@/storage";
import { isCollections } from "./collectionState";
import { placementOf, samePlacement } from "./placement";

export type Commit = (type: string, payload?: unknown) => void;

/** Commits one mutation; succeeds once the writes that mutation started are on disk. */
export function commitStored(commit: Commit, type: string, payload?: unknown): Promise<void> {
  return writesOf(() => commit(type, payload)).stored;
}

/**
 * The same for a change of one record, which is put back in memory where it stood when the
 * device refuses the change, since the disk still holds it there: the lists then show what a
 * restart would show, and the officer's next press of the same button meets the record where it
 * was (a finish tried again would otherwise find no draft to move). A later change of the same
 * record made meanwhile is left alone.
 */
export async function commitRecordChange(
  { commit, state }: { commit: Commit; state?: unknown },
  uid: string | undefined,
  type: string,
  payload?: unknown,
): Promise<void> {
  const collections = uid !== undefined && isCollections(state) ? state : undefined;
  if (!collections || uid === undefined) return commitStored(commit, type, payload);
  const before = placementOf(collections, uid);
  const handle = writesOf(() => commit(type, payload));
  const after = placementOf(collections, uid);
  try {
    await handle.stored;
  } catch (error) {
    if (samePlacement(placementOf(collections, uid), after)) {
      commit("restorePlacement", { uid, placement: before });
    }
    throw error;
  }
}
