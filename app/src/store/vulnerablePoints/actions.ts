import type { ActionTree } from "vuex";
import { api } from "@/api";
import { flushQueued, plainCopy, vulnerablePointStores, type CollectionName } from "@/storage";
import { newUid } from "@/records/uid";
import { nowLocal } from "@/records/datetime";
import type { RootState } from "../rootState";
import { logActionFailure } from "../diagnostics";
import { recordData, recordListData } from "../serverData";
import { persisted, persistedItem } from "../persisted";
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
  const copy = plainCopy(source);
  copy.id = null;
  if (isBlank(copy.parent_id)) copy.parent_id = source.id;
  copy.uid = newUid();
  copy.status = status ?? "active";
  copy.register_datetime = nowLocal();
  return copy;
}

export const vulnerablePointsActions: ActionTree<VulnerablePointsState, RootState> = {
  async setStore({ commit }, collection: CollectionName) {
    const items = await vulnerablePointStores.getInstanceData<VulnerablePointRecord>(collection);
    commit("setStore", { targetStore: collection, items });
  },
  addVulnerablePoint: persistedItem("addVulnerablePoint"),
  updateVulnerablePoint: persistedItem("updateVulnerablePoint"),
  deleteVulnerablePoint: persisted("deleteVulnerablePoint"),
  reEditVulnerablePoint: persistedItem("reEditVulnerablePoint"),
  finishVulnerablePoint: persistedItem("finishVulnerablePoint"),
  async publishVulnerablePoint({ commit }, record: VulnerablePointRecord) {
    let response;
    let stored: VulnerablePointRecord;
    try {
      response = await api().post("vulnerable-points/create", record);
      stored = recordData<VulnerablePointRecord>(response);
    } catch (error) {
      logActionFailure(MODULE, "publishVulnerablePoint", error);
      throw error;
    }
    commit("publishVulnerablePoint", { item: stored });
    await flushQueued();
    return response;
  },
  async setRecidivist(
    { commit },
    {
      targetStore,
      vulnerablePoint,
      status,
    }: { targetStore: CollectionName; vulnerablePoint: VulnerablePointRecord; status?: string },
  ) {
    const copy = recidivistCopy(vulnerablePoint, status);
    commit("setRecidivist", { targetStore, item: copy });
    await flushQueued();
  },
  async getVulnerablePointsPackage({ commit }, { states }: { states: string[] }) {
    let records: VulnerablePointRecord[];
    try {
      records = recordListData<VulnerablePointRecord>(
        await api().post("vulnerable-points/get-list", { states }),
      );
    } catch (error) {
      logActionFailure(MODULE, "getVulnerablePointsPackage", error);
      throw error;
    }
    commit("cleanVulnerablePointsGlobal");
    commit("setStore", { targetStore: "global", items: records });
    commit("addToVulnerablePointsGlobal", records);
    await flushQueued();
  },
  cleanVulnerablePointsGlobal({ commit }) {
    commit("cleanVulnerablePointsGlobal");
  },
  cleanSetRecividist({ commit }) {
    commit("cleanSetRecividist");
  },
};
