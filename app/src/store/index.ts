import type { InjectionKey } from "vue";
import { createStore, useStore as baseUseStore, type Store } from "vuex";
import { auth } from "./auth";
import { base } from "./base";
import { inspections } from "./inspections";
import { vulnerablePoints } from "./vulnerablePoints";
import type { RootState } from "./rootState";
import { baseFacade } from "./base/facade";
import { inspectionsFacade } from "./inspections/facade";
import { vulnerablePointsFacade } from "./vulnerablePoints/facade";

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

/** The modules as typed functions, for screens and composables. */
export const useVulnerablePoints = () => vulnerablePointsFacade(useStore());
export const useInspections = () => inspectionsFacade(useStore());
export const useReference = () => baseFacade(useStore());
export type { BaseFacade } from "./base/facade";
export type { InspectionsFacade } from "./inspections/facade";
export type { VulnerablePointsFacade } from "./vulnerablePoints/facade";
