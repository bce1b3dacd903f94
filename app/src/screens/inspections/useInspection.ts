import { ref, type Ref } from "vue";
import { useRoute, useRouter, type Router } from "vue-router";
import { useQuasar, type QVueGlobals } from "quasar";
import { describeFailure } from "@/api/errors";
import type { Inspection } from "@/records/inspection";
import type { CollectionName } from "@/storage";
import { useStore, type AppStore } from "@/store";

export const INSPECTION_NOT_FOUND =
  "Fiscalização finalizada ou não encontrada! Por favor crie uma nova Fiscalização.";

const isEmptyRecord = (record: unknown): boolean =>
  !record || typeof record !== "object" || !("uid" in record);

/**
 * A copy of the inspection `uid` of `collection`, or null when the collection does not hold it.
 *
 * Start-up reads the collections back without waiting, so after a reload a screen can open
 * before its record has arrived. When the record is not in memory the collection is read back
 * once more (records already in memory are not added twice) before the answer is given, so a
 * record still on its way is never taken for a missing one.
 */
export async function readInspection(
  store: AppStore,
  collection: CollectionName,
  uid: string,
): Promise<Inspection | null> {
  const read = () => store.getters["inspections/details"](collection, uid) as unknown;
  let copy = read();
  if (isEmptyRecord(copy)) {
    await store.dispatch("inspections/setStore", collection).catch((error: unknown) => {
      console.warn(`inspection ${collection}`, describeFailure(error));
    });
    copy = read();
  }
  return isEmptyRecord(copy) ? null : (copy as Inspection);
}

/**
 * The notice of a draft that is gone (finished, or removed) and the way to the dashboard.
 * Replaced, not pushed: going back must not land on the empty screen again.
 */
export function leaveForMissingDraft($q: QVueGlobals, router: Router): void {
  $q.notify({ icon: "announcement", message: INSPECTION_NOT_FOUND });
  void router.replace({ name: "dashboard" });
}

export interface InspectionDraft {
  inspUid: string;
  /** The copy the screen edits; null until the draft has been read, and when it is missing. */
  inspection: Ref<Inspection | null>;
  /** A store operation is under way: the screen's button refuses a second press. */
  saving: Ref<boolean>;
  ready: Promise<Inspection | null>;
  /**
   * Runs one store action, then `next` (the way on), still busy so that a quick second press
   * cannot act again. A failure is logged with `label`, gives false, and `next` does not run.
   */
  run(action: string, payload: unknown, next?: () => unknown): Promise<boolean>;
}

/**
 * What the editing screens of an inspection share: the draft named by the route, read once when
 * the screen opens. An address of a draft that is no longer there (the officer went back through
 * the history after finishing it) gives the not-found notice and the dashboard.
 */
export function useInspectionDraft(label: string): InspectionDraft {
  const route = useRoute();
  const router = useRouter();
  const store = useStore();
  const $q = useQuasar();
  const inspUid = String(route.params.inspUid ?? "");
  const inspection = ref<Inspection | null>(null) as Ref<Inspection | null>;
  const saving = ref(false);
  const openedAt = route.fullPath;

  const ready = readInspection(store, "drafts", inspUid).then((copy) => {
    inspection.value = copy;
    // Only while this screen is still shown: the officer may have left during the read.
    if (!copy && router.currentRoute.value.fullPath === openedAt) leaveForMissingDraft($q, router);
    return copy;
  });

  async function run(action: string, payload: unknown, next?: () => unknown): Promise<boolean> {
    if (saving.value) return false;
    saving.value = true;
    try {
      try {
        await store.dispatch(`inspections/${action}`, payload);
      } catch (error) {
        console.error(label, describeFailure(error));
        return false;
      }
      await next?.();
      return true;
    } finally {
      saving.value = false;
    }
  }

  return { inspUid, inspection, saving, ready, run };
}
