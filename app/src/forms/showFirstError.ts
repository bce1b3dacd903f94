import { nextTick } from "vue";
import type { QForm } from "quasar";

/** On a small screen the failing field may lie above the fold: bring the first one into view. */
export function showFirstError(): void {
  void nextTick(() => {
    document.querySelector(".q-field--error")?.scrollIntoView({ block: "center" });
  });
}

/** Checks every field of `form`; when one fails, it is brought into view. */
export async function formAccepts(form: QForm | null): Promise<boolean> {
  if (!form) return false;
  const valid = await form.validate();
  if (!valid) showFirstError();
  return valid;
}
