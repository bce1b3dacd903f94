import type { GetterTree } from "vuex";
import type { RootState } from "../rootState";
import type { BaseState, LibraryEntry } from "./state";

function libraryOf(state: BaseState, stateCode: unknown): LibraryEntry | undefined {
  return state.library.find((entry) => entry.state_code === stateCode);
}

export const baseGetters: GetterTree<BaseState, RootState> = {
  initialDataLoaded: (state) => state.initialDataLoaded,
  selectedStates: (state) => state.selectedStates,
  attributes: (state) => state.attributes,
  offenses: (state) => state.offenses,
  relationships: (state) => state.relationships,
  roads: (state) => state.roads,
  states: (state) => state.states,
  genders: (state) => state.genders,
  documentTypes: (state) => state.document_types,
  skinColors: (state) => state.skin_colors,
  routingLocals: (state) => state.routing_locals,
  selectedStatesObj: (state) =>
    state.states.filter((option) => state.selectedStates.includes(option.value)),
  attribute: (state) => (value: unknown) =>
    state.attributes.find((option) => option.value === value),
  questions: (state) => (type: string, group: string) =>
    state.questions.filter((question) => question.type === type && question.group === group),
  cities: (state) => (stateCode: unknown) => libraryOf(state, stateCode)?.cities?.data ?? [],
  stations: (state) => (stateCode: unknown) => libraryOf(state, stateCode)?.stations?.data ?? [],
  station: (state) => (stateCode: unknown, value: unknown) =>
    libraryOf(state, stateCode)?.stations?.data?.find((station) => station.value === value),
};
