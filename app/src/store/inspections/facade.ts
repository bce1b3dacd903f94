/*
 * Wraps a Vuex store in functions that dispatch the inspections actions, so callers write neither
 * action names nor payload shapes. Publishing and downloading are set up through `recordFacade`;
 * the members spread in first would give way to a later one of the same name.
 */
import type { Store } from "vuex";
import type { CollectionName } from "@/storage";
import type { Inspection } from "@/records/inspection";
import { recordFacade } from "../recordFacade";
import type { Victim } from "@/records/victim";
import type { InspectionRecord } from "./state";

const MODULE = "inspections";

/** The `inspections` module as typed functions over its getter and action names. */
export function inspectionsFacade(store: Store<unknown>) {
  const act = (action: string, payload?: unknown): Promise<void> =>
    store.dispatch(`${MODULE}/${action}`, payload);
  return {
    ...recordFacade<InspectionRecord>(store, MODULE, {
      publish: "publishInspection",
      download: "getInspectionsPackage",
    }),
    add: (record: Inspection) => act("addInspection", record),
    update: (record: Inspection) => act("updateInspection", record),
    // Moves the record from `drafts` to `staging`; `reEdit` is the way back.
    finish: (record: Inspection) => act("finishInspection", record),
    reEdit: (record: Inspection) => act("reEditInspection", record),
    remove: (targetStore: CollectionName, inspUid: string) =>
      act("deleteInspection", { targetStore, inspUid }),
    // Just the uid of the inspection is needed, since the mutation looks up the draft itself and
    // changes that one.
    addVictim: (inspection: Pick<Inspection, "uid">, victim: Victim) =>
      act("addVictim", { inspection, victim }),
    updateVictim: (inspection: Pick<Inspection, "uid">, victim: Victim) =>
      act("updateVictim", { inspection, victim }),
  };
}

export type InspectionsFacade = ReturnType<typeof inspectionsFacade>;
