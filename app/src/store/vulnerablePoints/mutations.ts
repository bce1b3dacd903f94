import type { MutationTree } from "vuex";
import { vulnerablePointStores, type CollectionName } from "@/storage";
import { prependEach } from "../collectionState";
import { restorePlacement, type Placement } from "../placement";
import { collectionWriter } from "../writeThrough";
import {
  missingVulnerablePoint,
  type VulnerablePointRecord,
  type VulnerablePointsState,
} from "./state";

const writer = collectionWriter<VulnerablePointRecord>(
  vulnerablePointStores,
  missingVulnerablePoint,
);

export interface SetStorePayload {
  targetStore: CollectionName;
  item?: VulnerablePointRecord;
  /** Many records at once, each as if committed alone in the order given. */
  items?: VulnerablePointRecord[];
  /** The records as their store holds them: one per key. */
  fromStore?: boolean;
}

export const vulnerablePointsMutations: MutationTree<VulnerablePointsState> = {
  setStore(state, { targetStore, item, items, fromStore }: SetStorePayload) {
    const records = items ?? (item ? [item] : []);
    state[targetStore] = prependEach(state[targetStore], records, fromStore);
  },
  /** Memory only: the record back where it stood, after the device refused a change. */
  restorePlacement(
    state,
    { uid, placement }: { uid: string; placement: Placement<VulnerablePointRecord> },
  ) {
    restorePlacement(state, uid, placement);
  },
  addVulnerablePoint(state, { item }: { item: VulnerablePointRecord }) {
    writer.add(state, "drafts", item);
  },
  updateVulnerablePoint(state, { item }: { item: VulnerablePointRecord }) {
    writer.replace(state, "drafts", item);
  },
  deleteVulnerablePoint(
    state,
    { targetStore, vpUid }: { targetStore: CollectionName; vpUid: string },
  ) {
    writer.remove(state, targetStore, vpUid);
  },
  finishVulnerablePoint(state, { item }: { item: VulnerablePointRecord }) {
    writer.move(state, "drafts", "staging", item);
  },
  reEditVulnerablePoint(state, { item }: { item: VulnerablePointRecord }) {
    writer.move(state, "staging", "drafts", item);
  },
  publishVulnerablePoint(state, { item }: { item: VulnerablePointRecord }) {
    writer.remove(state, "staging", item.uid);
  },
  setRecidivist(
    state,
    { targetStore, item }: { targetStore: CollectionName; item: VulnerablePointRecord },
  ) {
    writer.add(state, targetStore, item);
    state.needsToSetRecividist = { type: targetStore, uid: item.uid };
  },
  cleanVulnerablePointsGlobal(state) {
    writer.clear(state, "global");
  },
  // A list stands for many records at once; a record itself is never a list.
  addToVulnerablePointsGlobal(_state, payload: VulnerablePointRecord | VulnerablePointRecord[]) {
    writer.putAll("global", Array.isArray(payload) ? payload : [payload]);
  },
  cleanSetRecividist(state) {
    state.needsToSetRecividist = false;
  },
};
