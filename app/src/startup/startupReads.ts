import { readonly, ref, watch, type Ref } from "vue";

const reading = ref(false);

/** True while start-up is still reading the stores on the device back into the state modules. */
export const startupReading: Readonly<Ref<boolean>> = readonly(reading);

/** Start-up hands its reads here, so the screens can tell "not there yet" from "not there". */
export function trackStartupReads(reads: Promise<unknown>): void {
  reading.value = true;
  const done = () => {
    reading.value = false;
  };
  // A failed read leaves its defaults; either way the reading is over.
  void reads.then(done, done);
}

/** Resolves once start-up has read the stores back (at once when it has already). */
export function afterStartupReads(): Promise<void> {
  if (!reading.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(reading, (now) => {
      if (now) return;
      stop();
      resolve();
    });
  });
}
