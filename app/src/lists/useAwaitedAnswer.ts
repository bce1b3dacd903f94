import { computed, watch, type Ref } from "vue";
import { useRouter } from "vue-router";
import { awaitsAnswer } from "./useSynchronization";

/**
 * Whether the staged record a details screen shows has been sent by a synchronization whose
 * answer has not come: moved or removed meanwhile, it would be published and also back on the
 * device. Once its answer comes the screen reads the record again: refused, it is still staged
 * and its buttons work again; accepted, it has left staging, and the screen gives way to the
 * staging list.
 */
export function useAwaitedAnswer(
  kind: string,
  type: Ref<string>,
  uid: Ref<string>,
  { reread, list }: { reread: () => Promise<boolean> | boolean; list: string },
) {
  const router = useRouter();
  const beingSent = computed(() => type.value === "staging" && awaitsAnswer(kind, uid.value));
  watch(beingSent, async (sending, wasSending) => {
    if (sending || !wasSending) return;
    if (!(await reread())) {
      void router.replace({ name: list, params: { type: "staging" } });
    }
  });
  return beingSent;
}
