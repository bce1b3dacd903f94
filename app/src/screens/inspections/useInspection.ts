import type { Ref } from "vue";
import { useRoute, useRouter, type Router } from "vue-router";
import { useQuasar, type QVueGlobals } from "quasar";
import { useBusyAction } from "@/composables/useBusyAction";
import { useFormInput, type FormInput } from "@/composables/useFormInput";
import { useRecordDraft } from "@/composables/useRecordDraft";
import type { Inspection } from "@/records/inspection";
import { useInspections, useStore, type InspectionsFacade } from "@/store";

export const INSPECTION_NOT_FOUND =
  "Fiscalização finalizada ou não encontrada! Por favor crie uma nova Fiscalização.";

/** The console label of a collection read back for an inspection screen. */
export const INSPECTION_READ = "inspection";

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
  inspections: InspectionsFacade;
  /** The copy the screen edits; null until the draft has been read, and when it is missing. */
  inspection: Ref<Inspection | null>;
  /** A store operation is under way: the screen's button refuses a second press. */
  saving: Ref<boolean>;
  ready: Promise<Inspection | null>;
  /** What the officer types on the screen, kept until a store action of it succeeds. */
  formInput: FormInput;
  /**
   * Runs one store action, then `next` (the way on), still busy so that a quick second press
   * cannot act again. A failure is logged with the screen's label, gives false, and `next`
   * does not run.
   */
  run(action: () => Promise<unknown>, next?: () => unknown): Promise<boolean>;
}

/**
 * What the editing screens of an inspection share: the draft named by the route, read once when
 * the screen opens. An address of a draft that is no longer there (the officer went back through
 * the history after finishing it) gives the not-found notice and the dashboard.
 */
export function useInspectionDraft(label: string): InspectionDraft {
  const route = useRoute();
  const router = useRouter();
  const inspections = useInspections();
  const $q = useQuasar();
  const inspUid = String(route.params.inspUid ?? "");
  const openedAt = route.fullPath;
  const draft = useRecordDraft(inspections, inspUid, INSPECTION_READ);
  const { busy, run } = useBusyAction();
  const store = useStore();
  const formInput = useFormInput({
    uid: inspUid,
    screen: route.path,
    edited: draft.record,
    stored: () => store.state.inspections.drafts.find((record) => record.uid === inspUid),
    opened: draft.ready,
  });

  const ready = draft.ready.then((copy) => {
    // Only while this screen is still shown: the officer may have left during the read.
    if (!copy && router.currentRoute.value.fullPath === openedAt) leaveForMissingDraft($q, router);
    return copy;
  });

  return {
    inspUid,
    inspections,
    inspection: draft.record,
    saving: busy,
    ready,
    formInput,
    run: (action, next) => run(label, () => formInput.saving(action()), next),
  };
}
