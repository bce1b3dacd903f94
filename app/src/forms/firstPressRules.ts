import { computed, ref, type ComputedRef, type Ref } from "vue";

export interface FirstPressRules {
  /** Set by the form's button, on its first press. */
  pressed: Ref<boolean>;
  /** The fields' `lazy-rules`. */
  lazyRules: ComputedRef<false | "ondemand">;
}

/** No error shows before the first press; from then on each rule is checked on every change. */
export function useFirstPressRules(): FirstPressRules {
  const pressed = ref(false);
  const lazyRules = computed(() => (pressed.value ? false : ("ondemand" as const)));
  return { pressed, lazyRules };
}
