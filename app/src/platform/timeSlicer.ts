/**
 * For a job the officer starts and waits for, such as a copy of tens of megabytes: a turn handed
 * back costs at least the 4 ms a chained timer waits, which with 8 ms slices was a third of the
 * job; 30 ms still lets the screen draw a frame every few.
 */
export const WAITED_JOB_SLICE_MS = 30;

/** Long jobs on the one thread give the screen a turn whenever they have worked for `budgetMs`. */
export function timeSlicer(budgetMs = 8): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < budgetMs) return;
    await nextTurn();
    sliceStart = performance.now();
  };
}

/**
 * A timer leaves the thread idle for a moment, so the browser can paint: a chain of message
 * tasks keeps it busy and the screen waits for up to 100 ms. While the app is hidden, timers
 * are throttled to one a second and nothing needs painting, so a message task serves.
 */
export function nextTurn(): Promise<void> {
  if (typeof document !== "undefined" && document.visibilityState === "hidden") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
