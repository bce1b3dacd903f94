import { flushPromises } from "@vue/test-utils";
import { writesSettled } from "@/storage";

/**
 * Until the answers given so far have been handled, their store writes included. A write
 * settling may start another step that writes again, hence the rounds.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await writesSettled();
  }
  await flushPromises();
}
