/*
 * Ties the inspections action names to helpers from the store folder, each given the mutation name
 * or server path it works with. Those names are plain strings that must match mutations.ts. The
 * `persistedItem` actions are dispatched with a bare record while their mutations read `{ item }`;
 * the `persisted` ones use one payload shape on both sides.
 */
import type { ActionTree } from "vuex";
import { inspectionStores } from "@/storage";
import type { RootState } from "../rootState";
import { persisted, persistedItem } from "../persisted";
import { publisher, readBack, regionDownloader } from "../recordActions";
import type { InspectionRecord, InspectionsState } from "./state";

const MODULE = "inspections";
const publish = publisher<InspectionRecord>({
  module: MODULE,
  action: "publishInspection",
  path: "inspections/create",
});

export const inspectionsActions: ActionTree<InspectionsState, RootState> = {
  setStore: readBack<InspectionRecord>(inspectionStores),
  addInspection: persistedItem("addInspection"),
  updateInspection: persistedItem("updateInspection"),
  finishInspection: persistedItem("finishInspection"),
  reEditInspection: persistedItem("reEditInspection"),
  addVictim: persisted("addVictim"),
  updateVictim: persisted("updateVictim"),
  deleteInspection: persisted("deleteInspection"),
  // Succeeds with no value.
  async publishInspection(context, record: InspectionRecord) {
    // Awaited rather than returned: the result of `publish` is dropped, while a rejection still
    // reaches the caller.
    await publish(context, record);
  },
  getInspectionsPackage: regionDownloader<InspectionRecord>({
    module: MODULE,
    action: "getInspectionsPackage",
    path: "inspections/list",
    clean: "cleanInspectionsGlobal",
    addToGlobal: "addToInspectionsGlobal",
  }),
  cleanInspectionsGlobal({ commit }) {
    commit("cleanInspectionsGlobal");
  },
};
