/*
 * Assembles the reference data module for Vuex under its own namespace, with `baseState` as a
 * function so each store starts from its own object.
 */
import type { Module } from "vuex";
import type { RootState } from "../rootState";
import { baseActions } from "./actions";
import { baseGetters } from "./getters";
import { baseMutations } from "./mutations";
import { baseState, type BaseState } from "./state";

export const base: Module<BaseState, RootState> = {
  namespaced: true,
  state: baseState,
  getters: baseGetters,
  mutations: baseMutations,
  actions: baseActions,
};
