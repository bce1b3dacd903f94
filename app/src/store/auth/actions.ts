/*
 * Signs a user in and out, and passes on auth data read back from storage. A sign-in posts the
 * credentials, checks the shape of the answer, then hands the user to `setUser` and keeps the
 * token in settings. A sign-out undoes both and also resets parts of `base`, `inspections` and
 * `vulnerablePoints`.
 */
import type { ActionTree } from "vuex";
import { api } from "@/api";
import { settings } from "@/storage";
import type { RootState } from "../rootState";
import type { SetStorePayload } from "./mutations";
import type { AuthState, UserRecord } from "./state";
import { UnexpectedAnswerError } from "../serverData";

export interface Credentials {
  cpf: string;
  password: string;
}

export const authActions: ActionTree<AuthState, RootState> = {
  setStore({ commit }, payload: SetStorePayload) {
    commit("setStore", payload);
  },
  async login({ commit }, credentials: Credentials) {
    const response = await api().post("/authenticate", credentials);
    // An answer without a body becomes an empty object, so it fails the check below instead of the
    // destructuring.
    const { token, user } = (response.data ?? {}) as { token?: unknown; user?: unknown };
    // `typeof null` is "object", hence the separate null test. Nothing has been committed or
    // stored yet, so a refused answer leaves the present session as it was.
    if (typeof token !== "string" || token === "" || user === null || typeof user !== "object")
      throw new UnexpectedAnswerError("sign-in without token or user");
    commit("setUser", user as UserRecord);
    settings.set("accessToken", token);
  },
  logout({ commit }) {
    if (settings.has("accessToken")) settings.remove("accessToken");
    // This module is namespaced: without `root: true` the name would be looked up as
    // `auth/base/setInitialDataLoaded`.
    commit("base/setInitialDataLoaded", false, { root: true });
    commit("inspections/cleanInspectionsGlobal", undefined, { root: true });
    commit("vulnerablePoints/cleanVulnerablePointsGlobal", undefined, { root: true });
    commit("setUser", null);
  },
};
