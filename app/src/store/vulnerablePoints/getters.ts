/*
 * Reads the module's state: the getters shared by collections, a proximity filter with paging, and
 * the recidivist mark. `satisfies` checks the tree without widening it, which lets the facade
 * derive each getter's result type.
 */
import type { GetterTree } from "vuex";
import { isCollectionName } from "@/storage";
import type { RootState } from "../rootState";
import { collectionGetters } from "../collectionState";
import type { PagedList } from "../paging";
import { nearby, type ProximityCriteria } from "../proximity";
import type { RecidivistMark, VulnerablePointRecord, VulnerablePointsState } from "./state";

export const vulnerablePointsGetters = {
  ...collectionGetters<VulnerablePointRecord>(),
  // Vuex caches only the returned function, so the filter runs at each call. An unknown collection
  // name gives zero pages.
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
  needsToSetRecividist: (state: VulnerablePointsState): false | RecidivistMark =>
    state.needsToSetRecividist,
} satisfies GetterTree<VulnerablePointsState, RootState>;
