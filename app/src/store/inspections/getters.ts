import type { GetterTree } from "vuex";
import type { RootState } from "../rootState";
import { detailsOf, listOf } from "../collections";
import type { InspectionsState } from "./state";

export const inspectionsGetters: GetterTree<InspectionsState, RootState> = {
  draftsCount: (state) => state.drafts.length,
  stagingCount: (state) => state.staging.length,
  globalCount: (state) => state.global.length,
  list: (state) => (collection: unknown, page?: number) => listOf(state, collection, page),
  details: (state) => (collection: unknown, uid: unknown) => detailsOf(state, collection, uid),
};
