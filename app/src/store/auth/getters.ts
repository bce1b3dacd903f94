/*
 * Reads of the signed-in user; `loggedIn` follows from the user record alone, not from the stored
 * token.
 */
import type { GetterTree } from "vuex";
import type { RootState } from "../rootState";
import type { AuthState } from "./state";

export const authGetters: GetterTree<AuthState, RootState> = {
  user: (state) => state.user,
  loggedIn: (state) => state.user !== null && state.user !== undefined,
};
