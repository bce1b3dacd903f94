/** Runs `run` once the page is quiet (within `timeout` ms at the latest); gives its cancel. */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if ("requestIdleCallback" in window) {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
