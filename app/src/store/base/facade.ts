import type { Store } from "vuex";
import { gettersOf, type GetterValues } from "../typedGetters";
import type { baseGetters } from "./getters";

const MODULE = "base";

/** The reference data of `base` as typed functions over its getter and action names. */
export function baseFacade(store: Store<unknown>) {
  const getter = gettersOf<GetterValues<typeof baseGetters>>(store, MODULE);
  return {
    read: getter,
    setSelectedStates: (states: readonly string[]): Promise<void> =>
      store.dispatch(`${MODULE}/setSelectedStates`, states),
    setInitialDataLoaded: (loaded: boolean): Promise<void> =>
      store.dispatch(`${MODULE}/setInitialDataLoaded`, loaded),
  };
}

export type BaseFacade = ReturnType<typeof baseFacade>;
