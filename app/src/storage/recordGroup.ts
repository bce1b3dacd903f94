import { READS_IN_FLIGHT, RECORDS_PER_READ, takeEarlyRead } from "./earlyReads";
import { namedStore, type NamedStore } from "./namedStore";
import { RECORD_GROUPS, type CollectionName, type RecordGroupName } from "./names";

export interface RecordGroup {
  drafts: NamedStore;
  staging: NamedStore;
  global: NamedStore;
  /**
   * The whole collection, a page of records per read: one read per key is too slow, and one read
   * of all of them holds the screen still while the browser decodes thousands of records.
   */
  getInstanceData<T = unknown>(collection: CollectionName): Promise<T[]>;
}

export function recordGroup(group: RecordGroupName): RecordGroup {
  const names = RECORD_GROUPS[group];
  const stores = {
    drafts: namedStore(names.drafts),
    staging: namedStore(names.staging),
    global: namedStore(names.global),
  };
  return {
    ...stores,
    getInstanceData: (collection) =>
      takeEarlyRead(names[collection]) ??
      stores[collection].getAllPaged(RECORDS_PER_READ, { inFlight: READS_IN_FLIGHT }),
  };
}

export const vulnerablePointStores = recordGroup("vulnerablePoints");
export const inspectionStores = recordGroup("inspections");
