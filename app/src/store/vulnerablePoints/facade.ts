/*
 * Wraps the module for callers outside it: reads go through typed getters, changes through
 * dispatched actions whose promise tells the outcome. The functions common to record modules come
 * from recordFacade, which is told this module's publish and download actions. Members written
 * after that spread win over any of the same name.
 */
import type { Store } from "vuex";
import type { CollectionName } from "@/storage";
import type { VulnerablePoint } from "@/records/vulnerablePoint";
import type { ProximityCriteria } from "../proximity";
import { recordFacade } from "../recordFacade";
import { gettersOf, type GetterValues } from "../typedGetters";
import type { vulnerablePointsGetters } from "./getters";
import type { VulnerablePointRecord } from "./state";

const MODULE = "vulnerablePoints";

/** The `vulnerablePoints` module as typed functions over its getter and action names. */
export function vulnerablePointsFacade(store: Store<unknown>) {
  const getter = gettersOf<GetterValues<typeof vulnerablePointsGetters>>(store, MODULE);
  // The action name is a plain string, so the compiler does not catch a misspelt one.
  const act = (action: string, payload?: unknown): Promise<void> =>
    store.dispatch(`${MODULE}/${action}`, payload);
  return {
    ...recordFacade<VulnerablePointRecord>(store, MODULE, {
      publish: "publishVulnerablePoint",
      download: "getVulnerablePointsPackage",
    }),
    filtered: (collection: CollectionName, page: number | undefined, criteria: ProximityCriteria) =>
      getter("filtered")(collection, page, criteria),
    // Gives false, or the collection and uid of the copy made last.
    needsToSetRecividist: () => getter("needsToSetRecividist"),
    add: (record: VulnerablePoint) => act("addVulnerablePoint", record),
    update: (record: VulnerablePoint) => act("updateVulnerablePoint", record),
    finish: (record: VulnerablePoint) => act("finishVulnerablePoint", record),
    reEdit: (record: VulnerablePoint) => act("reEditVulnerablePoint", record),
    // The payload's member names must match those the deleteVulnerablePoint mutation takes apart.
    remove: (targetStore: CollectionName, vpUid: string) =>
      act("deleteVulnerablePoint", { targetStore, vpUid }),
    setRecidivist: (
      targetStore: CollectionName,
      vulnerablePoint: VulnerablePoint,
      status?: string,
    ) => act("setRecidivist", { targetStore, vulnerablePoint, status }),
    cleanSetRecividist: () => act("cleanSetRecividist"),
  };
}

/**
 * Derived from the function, so a member added there appears here by itself.
 */
export type VulnerablePointsFacade = ReturnType<typeof vulnerablePointsFacade>;
