/*
 * Defines the base state and its starting values. The fields fall into two groups: downloaded or
 * chosen data, which is listed in `STORED_BASE_FIELDS` and written to storage, and read-only
 * tables taken from `fixedTables`.
 */
import {
  DOCUMENT_TYPES,
  GENDERS,
  ROUTING_LOCALS,
  SKIN_COLORS,
  STATES,
  type FixedOption,
} from "./fixedTables";
import type { LibraryEntry, Option, Question } from "@/records/reference";

export type { City, LibraryEntry, Option, Question } from "@/records/reference";

export interface BaseState {
  initialDataLoaded: boolean;
  selectedStates: string[];
  /**
   * Entries by `state_code`, holding the cities and stations; not to be confused with `states`,
   * the fixed table of names.
   */
  library: LibraryEntry[];
  attributes: Option[];
  questions: Question[];
  roads: Option[];
  offenses: Option[];
  relationships: Option[];
  readonly states: readonly FixedOption[];
  readonly genders: readonly FixedOption[];
  readonly document_types: readonly FixedOption[];
  readonly skin_colors: readonly FixedOption[];
  readonly routing_locals: readonly FixedOption[];
}

/** The fields written through to the store `base`, under their own names. */
export const STORED_BASE_FIELDS = [
  "initialDataLoaded",
  "selectedStates",
  "library",
  "attributes",
  "questions",
  "roads",
  "offenses",
  "relationships",
] as const;
/**
 * Derived from the list above, so a name added there is accepted by `setStore` and `setter`
 * without further change.
 */
export type StoredBaseField = (typeof STORED_BASE_FIELDS)[number];

/**
 * A function, so each store gets fresh arrays; only the fixed tables are shared between stores.
 */
export const baseState = (): BaseState => ({
  initialDataLoaded: false,
  selectedStates: [],
  library: [],
  attributes: [],
  questions: [],
  roads: [],
  offenses: [],
  relationships: [],
  states: STATES,
  genders: GENDERS,
  document_types: DOCUMENT_TYPES,
  skin_colors: SKIN_COLORS,
  routing_locals: ROUTING_LOCALS,
});
