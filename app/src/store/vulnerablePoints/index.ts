/*
 * Joins state, getters, mutations and actions into one Vuex module. It is namespaced, so callers
 * outside it put the module's name and a slash before each member.
 */
import type { Module } from "vuex";
import type { RootState } from "../rootState";
import { vulnerablePointsActions } from "./actions";
import { vulnerablePointsGetters } from "./getters";
import { vulnerablePointsMutations } from "./mutations";
import { vulnerablePointsState, type VulnerablePointsState } from "./state";

export const vulnerablePoints: Module<VulnerablePointsState, RootState> = {
  namespaced: true,
  state: vulnerablePointsState,
  getters: vulnerablePointsGetters,
  mutations: vulnerablePointsMutations,
  actions: vulnerablePointsActions,
};
