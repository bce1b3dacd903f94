export const DATABASE_NAME = "rotavia";
export const DATABASE_VERSION = 1;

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

export const STORE_NAMES = [
  "auth",
  "base",
  "vpDrafts",
  "vpStaging",
  "vpGlobal",
  "inspDrafts",
  "inspStaging",
  "inspGlobal",
] as const;
export type StoreName = (typeof STORE_NAMES)[number];
