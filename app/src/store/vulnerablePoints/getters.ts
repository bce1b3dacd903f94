import type { GetterTree } from "vuex";
import { isCollectionName } from "@/storage";
import type { RootState } from "../rootState";
import { detailsOf, listOf } from "../collections";
import { nearby, type ProximityCriteria } from "../proximity";
import type { VulnerablePointsState } from "./state";

export const vulnerablePointsGetters: GetterTree<VulnerablePointsState, RootState> = {
  draftsCount: (state) => state.drafts.length,
  stagingCount: (state) => state.staging.length,
  globalCount: (state) => state.global.length,
  list: (state) => (collection: unknown, page?: number) => listOf(state, collection, page),
  filtered:
    (state) => (collection: unknown, page: number | undefined, criteria: ProximityCriteria) =>
      isCollectionName(collection)
        ? nearby(state[collection], criteria, page)
        : { pages: 0, items: [] },
  details: (state) => (collection: unknown, uid: unknown) => detailsOf(state, collection, uid),
  needsToSetRecividist: (state) => state.needsToSetRecividist,
};
