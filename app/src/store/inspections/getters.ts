/*
 * Builds the inspections getters with `collectionGetters`; `satisfies` checks them against Vuex's
 * type but keeps their own inferred type.
 */
import type { GetterTree } from "vuex";
import type { RootState } from "../rootState";
import { collectionGetters } from "../collectionState";
import type { InspectionRecord, InspectionsState } from "./state";

export const inspectionsGetters = collectionGetters<InspectionRecord>() satisfies GetterTree<
  InspectionsState,
  RootState
>;
