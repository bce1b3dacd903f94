/*
 * Assembles the auth module for Vuex. Being namespaced, its members are reached as `auth/login` or
 * `auth/user`, and other modules' mutations need the root option.
 */
import type { Module } from "vuex";
import type { RootState } from "../rootState";
import { authActions } from "./actions";
import { authGetters } from "./getters";
import { authMutations } from "./mutations";
import { authState, type AuthState } from "./state";

export const auth: Module<AuthState, RootState> = {
  namespaced: true,
  state: authState,
  getters: authGetters,
  mutations: authMutations,
  actions: authActions,
};
