import { useStore } from "@/store";
import type { VulnerablePoint } from "@/records/vulnerablePoint";

function isEmptyRecord(record: object | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}

/**
 * A copy of the draft `vpUid`, or null when `drafts` does not hold it.
 *
 * Start-up reads the collections back without waiting, so after a reload a step can open
 * before its draft has arrived. When the draft is not in memory the collection is read back
 * from its store once more (records already in memory are not added twice) before the
 * answer is given, so a step never mistakes a draft still on its way for a missing one.
 */
export function useDraftReader(): (vpUid: string) => Promise<VulnerablePoint | null> {
  const store = useStore();
  const read = (vpUid: string) =>
    store.getters["vulnerablePoints/details"]("drafts", vpUid) as VulnerablePoint | undefined;
  return async (vpUid) => {
    let copy = read(vpUid);
    if (isEmptyRecord(copy)) {
      await store.dispatch("vulnerablePoints/setStore", "drafts").catch((error: unknown) => {
        console.warn("vulnerablePoint drafts", String(error));
      });
      copy = read(vpUid);
    }
    return isEmptyRecord(copy) ? null : (copy as VulnerablePoint);
  };
}
