/*
 * Types the whole store's state, one member per module, so module code can type the root state it
 * is given.
 */
import type { AuthState } from "./auth/state";
import type { BaseState } from "./base/state";
import type { InspectionsState } from "./inspections/state";
import type { VulnerablePointsState } from "./vulnerablePoints/state";

export interface RootState {
  auth: AuthState;
  base: BaseState;
  inspections: InspectionsState;
  vulnerablePoints: VulnerablePointsState;
}
