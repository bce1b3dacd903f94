import type { Ref } from "vue";
import { useRoute, useRouter, type RouteLocationRaw } from "vue-router";
import { useBusyAction } from "@/composables/useBusyAction";
import { useFormInput, type FormInput } from "@/composables/useFormInput";
import { useRecordDraft } from "@/composables/useRecordDraft";
import type { VulnerablePoint } from "@/records/vulnerablePoint";
import { useStore, useVulnerablePoints, type VulnerablePointsFacade } from "@/store";

export const QUESTION_TYPE = "vulnerable-point";

/** The console label of the drafts read back for a step. */
export const DRAFT_READ = "vulnerablePoint";

export type Destination = string | RouteLocationRaw;

type SaveAction = "update" | "finish";

export interface WizardStep {
  vpUid: string;
  vulnerablePoints: VulnerablePointsFacade;
  /** The copy being edited; null until the draft has been read, and while it is missing. */
  vulnerablePoint: Ref<VulnerablePoint | null>;
  /** Set once it is known that `drafts` holds no record with this uid. */
  missing: Ref<boolean>;
  /** A save is under way: the step's button is busy and refuses a second press. */
  saving: Ref<boolean>;
  /** Resolves with the copy (or null) once the draft has been read. */
  ready: Promise<VulnerablePoint | null>;
  /** What the officer types on the step, kept until it saves. */
  formInput: FormInput;
  /**
   * Stores the record with `action`, then opens `next` (a step's route name, opened for this
   * record, or any route); a failure is logged and the step stays.
   */
  saveAndGo(next: Destination, action?: SaveAction, onStored?: () => void): Promise<void>;
  go(next: Destination): Promise<void>;
}

/** What the steps share: the draft copy, the busy save and the diagnostic line. */
export function useWizardStep(step: number): WizardStep {
  const route = useRoute();
  const router = useRouter();
  const vulnerablePoints = useVulnerablePoints();
  const vpUid = String(route.params.vpUid);
  const draft = useRecordDraft<VulnerablePoint>(vulnerablePoints, vpUid, DRAFT_READ);
  const { busy, run } = useBusyAction();
  const store = useStore();
  const formInput = useFormInput({
    uid: vpUid,
    screen: route.path,
    edited: draft.record,
    stored: () => store.state.vulnerablePoints.drafts.find((record) => record.uid === vpUid),
    opened: draft.ready,
  });

  const go = async (next: Destination) => {
    await router.push(typeof next === "string" ? { name: next, params: { vpUid } } : next);
  };

  async function saveAndGo(
    next: Destination,
    action: SaveAction = "update",
    onStored?: () => void,
  ): Promise<void> {
    const record = draft.record.value;
    if (!record) return;
    // Still busy until the next step is shown, so a quick second press cannot store again.
    await run(
      `vulnerablePoint Step${step}`,
      () => formInput.saving(vulnerablePoints[action](record)),
      async () => {
        onStored?.();
        await go(next);
      },
    );
  }

  return {
    vpUid,
    vulnerablePoints,
    vulnerablePoint: draft.record,
    missing: draft.missing,
    saving: busy,
    ready: draft.ready,
    formInput,
    saveAndGo,
    go,
  };
}
