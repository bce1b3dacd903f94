/*
 * Downloads the reference data packages and commits each one through the mutation named in a
 * table. One factory turns every row of `DOWNLOADS` into an action, so a new package needs a row
 * here and a mutation of that name. The remaining actions set plain fields or pass on data read
 * back at start-up.
 */
import type { ActionTree } from "vuex";
import { api } from "@/api";
import type { RootState } from "../rootState";
import { logActionFailure } from "../diagnostics";
import { entryListData } from "../serverData";
import { persisted } from "../persisted";
import { commitStored } from "../storedCommit";
import type { BaseState } from "./state";

type Download = { path: string; mutation: string; method: "get" | "post" };

/**
 * The keys become the action names, and `mutation` is resolved inside this module.
 */
const DOWNLOADS: Record<string, Download> = {
  getAttributesPackage: {
    path: "base/attributes-package",
    mutation: "setAttributes",
    method: "get",
  },
  getQuestionsPackage: { path: "base/questions-package", mutation: "setQuestions", method: "get" },
  getRoadsPackage: { path: "base/roads-package", mutation: "setRoads", method: "get" },
  getOffensesPackage: { path: "base/offenses-package", mutation: "setOffenses", method: "get" },
  getRelationshipsPackage: {
    path: "base/relationships-package",
    mutation: "setRelationships",
    method: "get",
  },
  getStatesPackage: { path: "base/states-package", mutation: "setLibrary", method: "post" },
};

function downloadAction(name: string, { path, mutation, method }: Download) {
  return async (
    { commit }: { commit: (type: string, payload: unknown) => void },
    body?: unknown,
  ) => {
    let data: Record<string, unknown>[];
    try {
      // `body` goes out with "post" only; a "get" row ignores whatever the caller passes.
      const response = method === "get" ? await api().get(path) : await api().post(path, body);
      data = entryListData(response);
    } catch (error) {
      // Covers a failed request as well as an answer `entryListData` throws on; the error goes on
      // to the caller, and the old data stays in place.
      logActionFailure("base", name, error);
      throw error;
    }
    // Outside the `try`, so a failure here rejects the action without being logged as a failed
    // download.
    await commitStored(commit, mutation, data);
  };
}

export const baseActions: ActionTree<BaseState, RootState> = {
  setStore({ commit }, payload: { targetStore: string; items: unknown }) {
    commit("setStore", payload);
  },
  setSelectedStates: persisted("setSelectedStates"),
  setInitialDataLoaded: persisted("setInitialDataLoaded"),
  ...Object.fromEntries(
    Object.entries(DOWNLOADS).map(([name, download]) => [name, downloadAction(name, download)]),
  ),
};
