/*
 * Holds the synchronous changes to the three inspection collections. Changes to whole records go
 * through the shared `writer`, while victim changes go through `replaceVictims`, because a victim
 * is stored inside its inspection and has no store entry of its own. Editing works on `drafts`,
 * finished records wait in `staging`, and `global` is filled and emptied as a whole.
 */
import { toRaw } from "vue";
import type { MutationTree } from "vuex";
import { plainCopy } from "@/records/plainCopy";
import type { Victim } from "@/records/victim";
import { inspectionStores, type CollectionName } from "@/storage";
import { indexOrThrow, positionOrThrow, prependEach } from "../collectionState";
import { replaceAt } from "../keyedCollection";
import { restorePlacement, type Placement } from "../placement";
import { collectionWriter } from "../writeThrough";
import {
  missingInspection,
  missingVictim,
  type InspectionRecord,
  type InspectionsState,
  type VictimRecord,
} from "./state";

const writer = collectionWriter<InspectionRecord>(inspectionStores, missingInspection);

interface VictimPayload {
  inspection: Pick<InspectionRecord, "uid">;
  victim: VictimRecord;
}

/**
 * The draft with its victims changed, as a new object in place of the old one: the old object
 * stays as it was, so a change the device refuses can be taken back (see `persisted`).
 */
function replaceVictims(
  state: InspectionsState,
  uid: string,
  change: (victims: Victim[]) => Victim[],
): void {
  // Searches `drafts` alone, so the victims of a staged inspection cannot be changed until it is
  // moved back.
  const index = positionOrThrow(state.drafts, uid, missingInspection);
  const draft = toRaw(state.drafts[index]!);
  // `change` gets a fresh array, empty when the draft has no victims yet, so it may splice without
  // touching the old draft. It also runs before anything is replaced or stored: if it throws,
  // memory and store stay as they were.
  const updated = { ...draft, victims: change([...(draft.victims ?? [])]) };
  replaceAt(state.drafts, index, updated);
  void inspectionStores.drafts.expectKey(updated.uid, true);
  // The whole inspection is written again, even for one changed victim.
  void inspectionStores.drafts.put(updated.uid, updated);
}

export const inspectionsMutations: MutationTree<InspectionsState> = {
  setStore(
    state,
    {
      targetStore,
      item,
      items,
      fromStore,
    }: {
      targetStore: CollectionName;
      item?: InspectionRecord;
      items?: InspectionRecord[];
      fromStore?: boolean;
    },
  ) {
    // `items` wins over `item`; a single record is wrapped in a list, and with neither an empty
    // list is passed.
    state[targetStore] = prependEach(state[targetStore], items ?? (item ? [item] : []), fromStore);
  },
  /** Memory only: the record back where it stood, after the device refused a change. */
  restorePlacement(
    state,
    { uid, placement }: { uid: string; placement: Placement<InspectionRecord> },
  ) {
    restorePlacement(state, uid, placement);
  },
  addInspection(state, { item }: { item: InspectionRecord }) {
    writer.add(state, "drafts", item);
  },
  updateInspection(state, { item }: { item: InspectionRecord }) {
    writer.replace(state, "drafts", item);
  },
  addVictim(state, { inspection, victim }: VictimPayload) {
    // The newest victim comes first: adding v3 to [v2, v1] gives [v3, v2, v1].
    replaceVictims(state, inspection.uid, (victims) => [plainCopy(victim), ...victims]);
  },
  updateVictim(state, { inspection, victim }: VictimPayload) {
    replaceVictims(state, inspection.uid, (victims) => {
      const index = indexOrThrow(victims, victim.uid, missingVictim);
      // Keeps the victim's place: updating v2 in [v3, v2, v1] changes index 1 only. The splice is
      // on the copy made by `replaceVictims`.
      victims.splice(index, 1, plainCopy(victim));
      return victims;
    });
  },
  deleteInspection(
    state,
    { targetStore, inspUid }: { targetStore: CollectionName; inspUid: string },
  ) {
    // The caller names the collection, so a deletion is not tied to `drafts` as the edits are.
    writer.remove(state, targetStore, inspUid);
  },
  finishInspection(state, { item }: { item: InspectionRecord }) {
    writer.move(state, "drafts", "staging", item);
  },
  reEditInspection(state, { item }: { item: InspectionRecord }) {
    writer.move(state, "staging", "drafts", item);
  },
  publishInspection(state, { item }: { item: InspectionRecord }) {
    // The record leaves `staging` and is not added to another collection here.
    writer.remove(state, "staging", item.uid);
  },
  cleanInspectionsGlobal(state) {
    writer.clear(state, "global");
  },
  // A list stands for many records at once; a record itself is never a list.
  addToInspectionsGlobal(_state, payload: InspectionRecord | InspectionRecord[]) {
    // No state is handed over, so the list in memory is not changed by this mutation.
    writer.putAll("global", Array.isArray(payload) ? payload : [payload]);
  },
};
