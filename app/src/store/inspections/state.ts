/*
 * Defines the record types and starting state of the inspections module. Each call of
 * `inspectionsState` makes three new empty collections, their uid maps already built.
 */
import type { Inspection } from "@/records/inspection";
import type { Victim } from "@/records/victim";
import type { Collections } from "../collectionState";
import { keyedCollection } from "../keyedCollection";

/** Victims live inside their inspection; one already stored has its uid. */
export type VictimRecord = Victim & { uid: string };
export type InspectionRecord = Inspection;

export type InspectionsState = Collections<InspectionRecord>;

export const inspectionsState = (): InspectionsState => ({
  drafts: keyedCollection(),
  staging: keyedCollection(),
  global: keyedCollection(),
});

/**
 * Passed on as a function, so the text is made from the uid that was looked for.
 */
export const missingInspection = (uid: string): string =>
  `STORE_ERROR - Inspection with id #${uid} does not exist`;
export const missingVictim = (uid: string): string =>
  `STORE_ERROR - Victim with id #${uid} does not exist`;
