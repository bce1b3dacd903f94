import type { MutationTree } from "vuex";
import { inspectionStores, plainCopy, type CollectionName } from "@/storage";
import { collectionWriter, indexOrThrow, prependEach } from "../collections";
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

function draftOf(state: InspectionsState, uid: string): InspectionRecord {
  return state.drafts[indexOrThrow(state.drafts, uid, missingInspection)]!;
}

export const inspectionsMutations: MutationTree<InspectionsState> = {
  setStore(
    state,
    {
      targetStore,
      item,
      items,
    }: { targetStore: CollectionName; item?: InspectionRecord; items?: InspectionRecord[] },
  ) {
    state[targetStore] = prependEach(state[targetStore], items ?? (item ? [item] : []));
  },
  addInspection(state, { item }: { item: InspectionRecord }) {
    writer.add(state, "drafts", item);
  },
  updateInspection(state, { item }: { item: InspectionRecord }) {
    writer.replace(state, "drafts", item);
  },
  addVictim(state, { inspection, victim }: VictimPayload) {
    const draft = draftOf(state, inspection.uid);
    draft.victims = [plainCopy(victim), ...(draft.victims ?? [])];
    void inspectionStores.drafts.put(draft.uid, draft);
  },
  updateVictim(state, { inspection, victim }: VictimPayload) {
    const draft = draftOf(state, inspection.uid);
    const victims = draft.victims ?? [];
    const index = indexOrThrow(victims, victim.uid, missingVictim);
    victims.splice(index, 1, plainCopy(victim));
    void inspectionStores.drafts.put(draft.uid, draft);
  },
  deleteInspection(
    state,
    { targetStore, inspUid }: { targetStore: CollectionName; inspUid: string },
  ) {
    writer.remove(state, targetStore, inspUid);
  },
  finishInspection(state, { item }: { item: InspectionRecord }) {
    writer.move(state, "drafts", "staging", item);
  },
  publishInspection(state, { item }: { item: InspectionRecord }) {
    writer.remove(state, "staging", item.uid);
  },
  cleanInspectionsGlobal(state) {
    writer.clear(state, "global");
  },
  // A list stands for many records at once; a record itself is never a list.
  addToInspectionsGlobal(_state, payload: InspectionRecord | InspectionRecord[]) {
    writer.putAll("global", Array.isArray(payload) ? payload : [payload]);
  },
};
