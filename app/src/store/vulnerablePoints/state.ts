/*
 * Holds the state shape of the vulnerable points module: three record collections and one pending
 * mark, with a factory that builds a new state object on each call.
 */
import type { CollectionName } from "@/storage";
import type { VulnerablePoint } from "@/records/vulnerablePoint";
import type { Collections, Keyed } from "../collectionState";
import { keyedCollection } from "../keyedCollection";

/** A point as the collections hold it: every stored record has its uid. */
export type VulnerablePointRecord = VulnerablePoint & Keyed;

export interface RecidivistMark {
  type: CollectionName;
  uid: string;
}

export interface VulnerablePointsState extends Collections<VulnerablePointRecord> {
  /**
   * Either `false`, the starting value, or the collection and uid that together point to one
   * record; rule out `false` before reading `uid`.
   */
  needsToSetRecividist: false | RecidivistMark;
}

export const vulnerablePointsState = (): VulnerablePointsState => ({
  drafts: keyedCollection(),
  staging: keyedCollection(),
  global: keyedCollection(),
  needsToSetRecividist: false,
});

export const missingVulnerablePoint = (uid: string): string =>
  `STORE_ERROR - Vulnerable Point with id #${uid} does not exist`;
