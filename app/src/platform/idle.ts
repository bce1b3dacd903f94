/** Runs `run` once the page is quiet (within `timeout` ms at the latest); gives its cancel. */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeout = 2000): () => void {
  if ("requestIdleCallback" in window) {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}

// Without an idle deadline, a slice ends after this long: well under a frame.
const SLICE_MS = 8;

/**
 * Takes `steps` one by one while the page is quiet, as many per idle period as fit in it (at
 * least one), until they are done or cancelled; gives the cancel.
 */
export function stepsWhenIdle(steps: Iterator<unknown>): () => void {
  let cancel = () => {};
  let cancelled = false;
  const slice = (deadline?: IdleDeadline) => {
    const until = performance.now() + SLICE_MS;
    do {
      if (cancelled || steps.next().done === true) return;
    } while (deadline ? deadline.timeRemaining() > 1 : performance.now() < until);
    cancel = whenIdle(slice);
  };
  cancel = whenIdle(slice);
  return () => {
    cancelled = true;
    cancel();
  };
}
