export { namedStore, type NamedStore } from "./namedStore";
export {
  recordGroup,
  vulnerablePointStores,
  inspectionStores,
  type RecordGroup,
} from "./recordGroup";
export { writesSettled, closeWrites } from "./writeQueue";
export { STALE_RECORD_MESSAGE, isStaleRecord } from "./refusals";
export { writesOf, type WriteHandle } from "./writeHandle";
export { settings, type SettingsStore } from "./settings";
export {
  COLLECTIONS,
  isCollectionName,
  type CollectionName,
  type StoreName,
  type RecordGroupName,
} from "./names";
export { setWriteFailureReporter, WRITE_FAILURE_MESSAGE, isQuotaError } from "./writeFailure";
