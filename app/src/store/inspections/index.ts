/*
 * Assembles the inspections module for Vuex. The state is given as a function, so each store gets
 * its own arrays, and `namespaced` puts the actions behind the prefix the facade dispatches with.
 */
import type { Module } from "vuex";
import type { RootState } from "../rootState";
import { inspectionsActions } from "./actions";
import { inspectionsGetters } from "./getters";
import { inspectionsMutations } from "./mutations";
import { inspectionsState, type InspectionsState } from "./state";

export const inspections: Module<InspectionsState, RootState> = {
  namespaced: true,
  state: inspectionsState,
  getters: inspectionsGetters,
  mutations: inspectionsMutations,
  actions: inspectionsActions,
};
