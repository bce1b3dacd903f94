import { nextTick } from "vue";

/** On a small screen the failing field may lie above the fold: bring the first one into view. */
export function showFirstError(): void {
  void nextTick(() => {
    document.querySelector(".q-field--error")?.scrollIntoView({ block: "center" });
  });
}
