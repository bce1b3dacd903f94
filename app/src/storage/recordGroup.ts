import { namedStore, type NamedStore } from "./namedStore";
import { RECORD_GROUPS, type CollectionName, type RecordGroupName } from "./names";

// About 20 ms of decoding per read on a slow phone, for records without photos, and at most two
// reads asked for at a time: no task of the read reaches 50 ms, and the next page is already on
// its way when one arrives.
const RECORDS_PER_READ = 100;
const READS_IN_FLIGHT = 2;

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
      stores[collection].getAllPaged(RECORDS_PER_READ, { inFlight: READS_IN_FLIGHT }),
  };
}

export const vulnerablePointStores = recordGroup("vulnerablePoints");
export const inspectionStores = recordGroup("inspections");
