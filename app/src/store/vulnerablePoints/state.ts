import type { CollectionName } from "@/storage";
import type { Collections } from "../collections";

/** The members this module reads; every other member of a record is carried unchanged. */
export type VulnerablePointRecord = {
  uid: string;
  id?: unknown;
  parent_id?: unknown;
  status?: unknown;
  register_datetime?: unknown;
  state_code?: unknown;
  road?: unknown;
  km?: unknown;
  [member: string]: unknown;
};

export interface RecidivistMark {
  type: CollectionName;
  uid: string;
}

export interface VulnerablePointsState extends Collections<VulnerablePointRecord> {
  needsToSetRecividist: false | RecidivistMark;
}

export const vulnerablePointsState = (): VulnerablePointsState => ({
  drafts: [],
  staging: [],
  global: [],
  needsToSetRecividist: false,
});

export const missingVulnerablePoint = (uid: string): string =>
  `STORE_ERROR - Vulnerable Point with id #${uid} does not exist`;
