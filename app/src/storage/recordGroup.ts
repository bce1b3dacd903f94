import { namedStore, type NamedStore } from "./namedStore";
import { RECORD_GROUPS, type CollectionName, type RecordGroupName } from "./names";

export interface RecordGroup {
  drafts: NamedStore;
  staging: NamedStore;
  global: NamedStore;
  /** The whole collection in one getAll: records carry photos, so one read per key is too slow. */
  getInstanceData<T = unknown>(collection: CollectionName): Promise<T[]>;
}

export function recordGroup(group: RecordGroupName): RecordGroup {
  const names = RECORD_GROUPS[group];
  const stores = {
    drafts: namedStore(names.drafts),
    staging: namedStore(names.staging),
    global: namedStore(names.global),
  };
  return { ...stores, getInstanceData: (collection) => stores[collection].getAll() };
}

export const vulnerablePointStores = recordGroup("vulnerablePoints");
export const inspectionStores = recordGroup("inspections");
