import type { Collections } from "../collections";

export type VictimRecord = {
  uid: string;
  [member: string]: unknown;
};

/** The members this module reads; every other member of a record is carried unchanged. */
export type InspectionRecord = {
  uid: string;
  victims?: VictimRecord[];
  [member: string]: unknown;
};

export type InspectionsState = Collections<InspectionRecord>;

export const inspectionsState = (): InspectionsState => ({ drafts: [], staging: [], global: [] });

export const missingInspection = (uid: string): string =>
  `STORE_ERROR - Inspection with id #${uid} does not exist`;
export const missingVictim = (uid: string): string =>
  `STORE_ERROR - Victim with id #${uid} does not exist`;
