import type { GetterTree } from "vuex";
import { isCollectionName } from "@/storage";
import type { RootState } from "../rootState";
import { detailsOf, listOf } from "../collectionState";
import type { PagedList } from "../paging";
import { nearby, type ProximityCriteria } from "../proximity";
import type { RecidivistMark, VulnerablePointRecord, VulnerablePointsState } from "./state";

export const vulnerablePointsGetters = {
  draftsCount: (state: VulnerablePointsState) => state.drafts.length,
  stagingCount: (state: VulnerablePointsState) => state.staging.length,
  globalCount: (state: VulnerablePointsState) => state.global.length,
  list: (state: VulnerablePointsState) => (collection: unknown, page?: number | null) =>
    listOf(state, collection, page),
  filtered:
    (state: VulnerablePointsState) =>
    (
      collection: unknown,
      page: number | undefined,
      criteria: ProximityCriteria,
    ): PagedList<VulnerablePointRecord> =>
      isCollectionName(collection)
        ? nearby(state[collection], criteria, page)
        : { pages: 0, items: [] },
  details: (state: VulnerablePointsState) => (collection: unknown, uid: unknown) =>
    detailsOf(state, collection, uid),
  needsToSetRecividist: (state: VulnerablePointsState): false | RecidivistMark =>
    state.needsToSetRecividist,
} satisfies GetterTree<VulnerablePointsState, RootState>;
