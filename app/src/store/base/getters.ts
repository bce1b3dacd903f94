/*
 * Reads the reference data: some getters return a field as it is, others return a function that
 * searches it. Cities and stations hang off the library entry of one state, so their lookups go
 * through `libraryOf` first.
 */
import type { GetterTree } from "vuex";
import type { Question } from "@/records/reference";
import type { RootState } from "../rootState";
import type { BaseState, LibraryEntry } from "./state";

/**
 * Undefined when no entry has that code, which the callers below turn into an empty list or an
 * undefined station.
 */
function libraryOf(state: BaseState, stateCode: unknown): LibraryEntry | undefined {
  return state.library.find((entry) => entry.state_code === stateCode);
}

export const baseGetters = {
  initialDataLoaded: (state: BaseState) => state.initialDataLoaded,
  selectedStates: (state: BaseState) => state.selectedStates,
  attributes: (state: BaseState) => state.attributes,
  offenses: (state: BaseState) => state.offenses,
  relationships: (state: BaseState) => state.relationships,
  roads: (state: BaseState) => state.roads,
  states: (state: BaseState) => state.states,
  genders: (state: BaseState) => state.genders,
  documentTypes: (state: BaseState) => state.document_types,
  skinColors: (state: BaseState) => state.skin_colors,
  routingLocals: (state: BaseState) => state.routing_locals,
  // Keeps the order of the table, not of the selection: "SP" then "BA" gives Bahia first. A code
  // missing from the table is dropped.
  selectedStatesObj: (state: BaseState) =>
    state.states.filter((option) => state.selectedStates.includes(option.value)),
  // Compared strictly, so "3" does not find an option whose value is the number 3.
  attribute: (state: BaseState) => (value: unknown) =>
    state.attributes.find((option) => option.value === value),
  questions:
    (state: BaseState) =>
    (type: string, group: string): Question[] =>
      state.questions.filter((question) => question.type === type && question.group === group),
  cities: (state: BaseState) => (stateCode: unknown) =>
    libraryOf(state, stateCode)?.cities?.data ?? [],
  stations: (state: BaseState) => (stateCode: unknown) =>
    libraryOf(state, stateCode)?.stations?.data ?? [],
  station: (state: BaseState) => (stateCode: unknown, value: unknown) =>
    libraryOf(state, stateCode)?.stations?.data?.find((station) => station.value === value),
} satisfies GetterTree<BaseState, RootState>;
