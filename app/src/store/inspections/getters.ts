import type { GetterTree } from "vuex";
import type { RootState } from "../rootState";
import { detailsOf, listOf } from "../collectionState";
import type { InspectionsState } from "./state";

export const inspectionsGetters = {
  draftsCount: (state: InspectionsState) => state.drafts.length,
  stagingCount: (state: InspectionsState) => state.staging.length,
  globalCount: (state: InspectionsState) => state.global.length,
  list: (state: InspectionsState) => (collection: unknown, page?: number | null) =>
    listOf(state, collection, page),
  details: (state: InspectionsState) => (collection: unknown, uid: unknown) =>
    detailsOf(state, collection, uid),
} satisfies GetterTree<InspectionsState, RootState>;
