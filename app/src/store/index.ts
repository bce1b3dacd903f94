import type { InjectionKey } from "vue";
import { createStore, useStore as baseUseStore, type Store } from "vuex";
import { auth } from "./auth";
import { base } from "./base";
import { inspections } from "./inspections";
import { vulnerablePoints } from "./vulnerablePoints";
import type { RootState } from "./rootState";

export type { RootState } from "./rootState";
export type AppStore = Store<RootState>;

export const storeKey: InjectionKey<AppStore> = Symbol("store");

/** The state store with its four modules, each under its own name space. */
export function createAppStore(): AppStore {
  // The root state is made of the modules' states; Vuex fills it in.
  return createStore<RootState>({
    modules: { auth, base, inspections, vulnerablePoints },
    strict: false,
  });
}

export function useStore(): AppStore {
  return baseUseStore(storeKey);
}
