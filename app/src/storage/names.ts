/**
 * The names that the storage code shares: the database and its version, its stores, and how each
 * record group's collections map to stores.
 */
export const DATABASE_NAME = "rotavia";
// 2: the officer's unsaved form input (`formInput`) has a store of its own.
export const DATABASE_VERSION = 2;

export const COLLECTIONS = ["drafts", "staging", "global"] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === "string" && (COLLECTIONS as readonly string[]).includes(value);
}

export const RECORD_GROUPS = {
  vulnerablePoints: { drafts: "vpDrafts", staging: "vpStaging", global: "vpGlobal" },
  inspections: { drafts: "inspDrafts", staging: "inspStaging", global: "inspGlobal" },
} as const;
export type RecordGroupName = keyof typeof RECORD_GROUPS;

/**
 * The upgrade creates whichever of these a device lacks, but runs only when DATABASE_VERSION
 * rises, so a new name needs a higher version.
 */
export const STORE_NAMES = [
  "auth",
  "base",
  "vpDrafts",
  "vpStaging",
  "vpGlobal",
  "inspDrafts",
  "inspStaging",
  "inspGlobal",
  "formInput",
] as const;
export type StoreName = (typeof STORE_NAMES)[number];
