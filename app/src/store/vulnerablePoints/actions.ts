/*
 * Defines the actions of the vulnerable points module, most of them built by shared factories that
 * take the name of a mutation or a server path. Only setRecidivist has logic of its own: it copies
 * a record, commits the copy, waits for the disk and undoes both the copy and its mark on failure.
 */
import type { ActionTree } from "vuex";
import { plainCopy } from "@/records/plainCopy";
import { vulnerablePointStores, type CollectionName } from "@/storage";
import { newUid } from "@/records/uid";
import { nowLocal } from "@/records/datetime";
import type { RootState } from "../rootState";
import { publisher, readBack, regionDownloader } from "../recordActions";
import { persisted, persistedItem } from "../persisted";
import { commitStored } from "../storedCommit";
import type { VulnerablePointRecord, VulnerablePointsState } from "./state";

const MODULE = "vulnerablePoints";

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** A new record for the server that descends from a published one. */
export function recidivistCopy(
  source: VulnerablePointRecord,
  status?: string,
): VulnerablePointRecord {
  // The fields below are set on the copy, so the source record keeps its id, uid and status.
  const copy = plainCopy(source);
  copy.id = null;
  // Descendants keep pointing at the first record: copying id 7 gives parent_id 7, and a copy of
  // that one, published as id 9, still has parent_id 7.
  if (isBlank(copy.parent_id)) copy.parent_id = source.id;
  copy.uid = newUid();
  // Only a missing status becomes "active"; an empty string is kept.
  copy.status = status ?? "active";
  copy.register_datetime = nowLocal();
  return copy;
}

export const vulnerablePointsActions: ActionTree<VulnerablePointsState, RootState> = {
  setStore: readBack<VulnerablePointRecord>(vulnerablePointStores),
  addVulnerablePoint: persistedItem("addVulnerablePoint"),
  updateVulnerablePoint: persistedItem("updateVulnerablePoint"),
  deleteVulnerablePoint: persisted("deleteVulnerablePoint"),
  reEditVulnerablePoint: persistedItem("reEditVulnerablePoint"),
  finishVulnerablePoint: persistedItem("finishVulnerablePoint"),
  // Succeeds with the whole answer.
  publishVulnerablePoint: publisher<VulnerablePointRecord>({
    module: MODULE,
    action: "publishVulnerablePoint",
    path: "vulnerable-points/create",
  }),
  async setRecidivist(
    { commit },
    {
      targetStore,
      vulnerablePoint,
      status,
    }: { targetStore: CollectionName; vulnerablePoint: VulnerablePointRecord; status?: string },
  ) {
    const copy = recidivistCopy(vulnerablePoint, status);
    try {
      // Memory holds the copy and its mark as soon as the mutation has run; the await is for the
      // disk.
      await commitStored(commit, "setRecidivist", { targetStore, item: copy });
    } catch (error) {
      // Refused by the device: the copy is taken back, so a second press cannot leave two.
      commit("restorePlacement", { uid: copy.uid, placement: {} });
      // The mutation also set the mark to the copy's uid, which would now name a record that is
      // gone.
      commit("cleanSetRecividist");
      throw error;
    }
  },
  getVulnerablePointsPackage: regionDownloader<VulnerablePointRecord>({
    module: MODULE,
    action: "getVulnerablePointsPackage",
    path: "vulnerable-points/get-list",
    clean: "cleanVulnerablePointsGlobal",
    addToGlobal: "addToVulnerablePointsGlobal",
  }),
  cleanVulnerablePointsGlobal({ commit }) {
    commit("cleanVulnerablePointsGlobal");
  },
  cleanSetRecividist({ commit }) {
    commit("cleanSetRecividist");
  },
};
