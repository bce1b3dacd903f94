import { ref, type Ref } from "vue";
import { useRoute, useRouter, type RouteLocationRaw } from "vue-router";
import { useStore } from "@/store";
import type { VulnerablePoint } from "@/records/vulnerablePoint";
import { useDraftReader } from "./useDraft";

export const QUESTION_TYPE = "vulnerable-point";

export type Destination = string | RouteLocationRaw;

export interface WizardStep {
  vpUid: string;
  /** The copy being edited; null until the draft has been read, and while it is missing. */
  vulnerablePoint: Ref<VulnerablePoint | null>;
  /** Set once it is known that `drafts` holds no record with this uid. */
  missing: Ref<boolean>;
  /** A save is under way: the step's button is busy and refuses a second press. */
  saving: Ref<boolean>;
  /** Resolves with the copy (or null) once the draft has been read. */
  ready: Promise<VulnerablePoint | null>;
  /**
   * Stores the record with `action`, then opens `next` (a step's route name, opened for this
   * record, or any route); a failure is logged and the step stays.
   */
  saveAndGo(next: Destination, action?: string, onStored?: () => void): Promise<void>;
  go(next: Destination): Promise<void>;
}

/** What steps 2 to 7 share: the draft copy, the busy save and the diagnostic line. */
export function useWizardStep(step: number): WizardStep {
  const route = useRoute();
  const router = useRouter();
  const store = useStore();
  const vpUid = String(route.params.vpUid);
  const vulnerablePoint = ref<VulnerablePoint | null>(null) as Ref<VulnerablePoint | null>;
  const missing = ref(false);
  const saving = ref(false);

  const ready = useDraftReader()(vpUid).then((copy) => {
    vulnerablePoint.value = copy;
    missing.value = copy === null;
    return copy;
  });

  const go = async (next: Destination) => {
    await router.push(typeof next === "string" ? { name: next, params: { vpUid } } : next);
  };

  async function saveAndGo(
    next: Destination,
    action = "updateVulnerablePoint",
    onStored?: () => void,
  ): Promise<void> {
    const record = vulnerablePoint.value;
    if (saving.value || !record) return;
    saving.value = true;
    try {
      await store.dispatch(`vulnerablePoints/${action}`, record);
    } catch (error) {
      console.error(`vulnerablePoint Step${step}`, error);
      saving.value = false;
      return;
    }
    onStored?.();
    // Still busy until the next step is shown, so a quick second press cannot store again.
    try {
      await go(next);
    } finally {
      saving.value = false;
    }
  }

  return { vpUid, vulnerablePoint, missing, saving, ready, saveAndGo, go };
}
