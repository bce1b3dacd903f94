import { writesOf } from "@/storage";
import { isCollections } from "./collectionState";
import type { Keyed } from "./collectionState";
import { placementOf, samePlacement, type Placement } from "./placement";

export type Commit = (type: string, payload?: unknown) => void;

/** Commits one mutation; succeeds once the writes that mutation started are on disk. */
export function commitStored(commit: Commit, type: string, payload?: unknown): Promise<void> {
  return writesOf(() => commit(type, payload)).stored;
}

/** One record's change: the mutation to commit and the uid of the record it changes. */
export interface RecordChange {
  uid: string | undefined;
  type: string;
  payload?: unknown;
}

/**
 * The same for a change of one record, which is put back in memory where it stood when the
 * device refuses the change, since the disk still holds it there: the lists then show what a
 * restart would show, and the officer's next press of the same button meets the record where it
 * was (a finish tried again would otherwise find no draft to move). A later change of the same
 * record made meanwhile is left alone.
 */
export function commitRecordChange(
  context: { commit: Commit; state?: unknown },
  uid: string | undefined,
  type: string,
  payload?: unknown,
): Promise<void> {
  return commitRecordChanges(context, [{ uid, type, payload }])[0]!;
}

/**
 * Several such changes in one step: one transaction on disk and one update of the screens, each
 * change settling once that transaction has. A change whose mutation throws (its record is
 * gone) fails alone; a refusal of the device fails them all, and each record is put back.
 */
export function commitRecordChanges(
  { commit, state }: { commit: Commit; state?: unknown },
  changes: readonly RecordChange[],
): Promise<void>[] {
  const collections = isCollections(state) ? state : undefined;
  const committed: { uid: string; before: Placement<Keyed>; after: Placement<Keyed> }[] = [];
  const outcomes: Promise<void>[] = [];
  const handle = writesOf(() => {
    for (const { uid, type, payload } of changes) {
      try {
        if (!collections || uid === undefined) {
          outcomes.push(writesOf(() => commit(type, payload)).stored);
          continue;
        }
        const before = placementOf(collections, uid);
        commit(type, payload);
        committed.push({ uid, before, after: placementOf(collections, uid) });
        outcomes.push(Promise.resolve());
      } catch (error) {
        outcomes.push(Promise.reject(error));
      }
    }
  });
  const stored = handle.stored.catch((error: unknown) => {
    // From the last back: each record then goes back to the index it had when it was taken.
    for (const { uid, before, after } of committed.reverse()) {
      if (collections && samePlacement(placementOf(collections, uid), after)) {
        commit("restorePlacement", { uid, placement: before });
      }
    }
    throw error;
  });
  stored.catch(() => undefined);
  return outcomes.map((outcome) => outcome.then(() => stored));
}
