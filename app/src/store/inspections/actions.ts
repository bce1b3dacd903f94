import type { ActionTree } from "vuex";
import { api } from "@/api";
import { flushQueued, inspectionStores, type CollectionName } from "@/storage";
import type { RootState } from "../rootState";
import { logActionFailure } from "../diagnostics";
import { recordData, recordListData } from "../serverData";
import { persisted, persistedItem } from "../persisted";
import type { InspectionRecord, InspectionsState } from "./state";

const MODULE = "inspections";

export const inspectionsActions: ActionTree<InspectionsState, RootState> = {
  async setStore({ commit }, collection: CollectionName) {
    const items = await inspectionStores.getInstanceData<InspectionRecord>(collection);
    commit("setStore", { targetStore: collection, items });
  },
  addInspection: persistedItem("addInspection"),
  updateInspection: persistedItem("updateInspection"),
  finishInspection: persistedItem("finishInspection"),
  addVictim: persisted("addVictim"),
  updateVictim: persisted("updateVictim"),
  deleteInspection: persisted("deleteInspection"),
  async publishInspection({ commit }, record: InspectionRecord) {
    let stored: InspectionRecord;
    try {
      stored = recordData<InspectionRecord>(await api().post("inspections/create", record));
    } catch (error) {
      logActionFailure(MODULE, "publishInspection", error);
      throw error;
    }
    commit("publishInspection", { item: stored });
    await flushQueued();
  },
  async getInspectionsPackage({ commit }, { states }: { states: string[] }) {
    let records: InspectionRecord[];
    try {
      records = recordListData<InspectionRecord>(await api().post("inspections/list", { states }));
    } catch (error) {
      logActionFailure(MODULE, "getInspectionsPackage", error);
      throw error;
    }
    commit("cleanInspectionsGlobal");
    commit("setStore", { targetStore: "global", items: records });
    commit("addToInspectionsGlobal", records);
    await flushQueued();
  },
  cleanInspectionsGlobal({ commit }) {
    commit("cleanInspectionsGlobal");
  },
};
