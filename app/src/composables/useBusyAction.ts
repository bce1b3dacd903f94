import { ref, type Ref } from "vue";
import { describeFailure } from "@/api/errors";

export interface BusyAction {
  /** An action is under way: the screen's buttons refuse a second press. */
  busy: Ref<boolean>;
  /**
   * Runs `action`, then `next` (the way on) while still busy, so that a quick second press
   * cannot act again. A failure is logged as one line with `label`, gives false, and `next`
   * does not run. A press while busy gives false at once.
   */
  run(label: string, action: () => Promise<unknown>, next?: () => unknown): Promise<boolean>;
}

/** One store action at a time for a screen: a second press while the first is stored acts twice. */
export function useBusyAction(busy: Ref<boolean> = ref(false)): BusyAction {
  async function run(
    label: string,
    action: () => Promise<unknown>,
    next?: () => unknown,
  ): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      try {
        await action();
      } catch (error) {
        console.error(label, describeFailure(error));
        return false;
      }
      await next?.();
      return true;
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
