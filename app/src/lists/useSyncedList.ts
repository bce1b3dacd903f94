import type { RecordGroupName } from "@/storage";
import type { Keyed } from "@/store/collectionState";
import type { RecordFacade } from "@/store/recordFacade";
import { storeCollections, useRecordList } from "./useRecordList";
import { useSynchronization, type SynchronizationOptions } from "./useSynchronization";

type Specific<T extends Keyed & { name?: unknown }> = Pick<
  SynchronizationOptions<T>,
  "texts" | "diagnostics" | "pendency"
>;

/**
 * What the two list screens share: the page of the route's collection, and its synchronization,
 * which sends the staged page shown and then downloads the region of the selected states again.
 */
export function useSyncedList<T extends Keyed & { name?: unknown }>(
  module: RecordGroupName,
  records: Pick<RecordFacade<T>, "list" | "publish" | "download">,
  selectedStates: () => readonly string[],
  specific: Specific<T>,
) {
  const list = useRecordList(storeCollections(module, records));
  const { busy, waiting, sync } = useSynchronization<T>(module, {
    active: () => list.type.value === "staging",
    readPage() {
      list.fetchList();
      return list.page.value.items;
    },
    publish: (record) => records.publish(record),
    download: () => records.download(selectedStates()),
    ...specific,
  });
  return { ...list, syncState: { busy, waiting }, sync };
}
