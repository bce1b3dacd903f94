/*
 * Replaces fields of the base state. The mutations made by `setter` also write the new value to
 * the store `base`, while `setStore` changes memory only, since its data has just come from there.
 */
import type { MutationTree } from "vuex";
import { namedStore } from "@/storage";
import { STORED_BASE_FIELDS, type BaseState, type StoredBaseField } from "./state";

const baseStore = namedStore("base");

/**
 * Narrows an arbitrary name to a stored field, which keeps `setStore` away from the fixed tables
 * and unknown names.
 */
function isStoredField(name: unknown): name is StoredBaseField {
  return typeof name === "string" && (STORED_BASE_FIELDS as readonly string[]).includes(name);
}

/**
 * The whole field is replaced, never merged: a second `setLibrary` drops the entries of the first.
 */
function setter(field: StoredBaseField) {
  return (state: BaseState, value: unknown) => {
    (state as unknown as Record<StoredBaseField, unknown>)[field] = value;
    // Stored under the state's own field name, the same name `setStore` accepts on the way back.
    void baseStore.put(field, value);
  };
}

export const baseMutations: MutationTree<BaseState> = {
  // Only what start-up read back from the store; the fixed tables are never replaced.
  setStore(state, { targetStore, items }: { targetStore: string; items: unknown }) {
    if (isStoredField(targetStore))
      (state as unknown as Record<StoredBaseField, unknown>)[targetStore] = items;
  },
  setSelectedStates: setter("selectedStates"),
  setAttributes: setter("attributes"),
  setQuestions: setter("questions"),
  setRoads: setter("roads"),
  setOffenses: setter("offenses"),
  setRelationships: setter("relationships"),
  setLibrary: setter("library"),
  setInitialDataLoaded: setter("initialDataLoaded"),
};
