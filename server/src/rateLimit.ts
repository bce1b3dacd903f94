/** Counts failures per key in a sliding window, in memory (a restart forgets them). */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    this.failures.set(key, kept);
    // Keys are chosen by clients; sweep now and then so unique garbage cannot grow the map forever.
    if (this.failures.size > 10000) for (const k of [...this.failures.keys()]) this.recent(k);
  }

  /** Takes back the newest failure of the key: the attempt it stood for succeeded. */
  forgive(key: string): void {
    this.recent(key).pop();
    if (this.failures.get(key)?.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
