/**
 * The writes one commit starts. A mutation runs synchronously inside its commit, so every write
 * started while `writesOf` runs the commit belongs to it; the action that made the commit awaits
 * exactly those, never the writes of another commit that happen to share the queue.
 */
export interface WriteHandle {
  /** Resolves once every write of the commit is on disk; rejects with the device's refusal. */
  readonly stored: Promise<void>;
  /** How many writes the commit started; none settles at once. */
  readonly count: number;
}

// One entry per commit being recorded; nested commits record into every enclosing one.
const recording: Promise<void>[][] = [];

/** Called where a write is started: the commit under way, if any, learns of it. */
export function recordWrite(write: Promise<void>): Promise<void> {
  for (const writes of recording) writes.push(write);
  return write;
}

/** Runs `commit` and hands back the writes it started. */
export function writesOf(commit: () => void): WriteHandle {
  const writes: Promise<void>[] = [];
  recording.push(writes);
  try {
    commit();
  } finally {
    recording.splice(recording.lastIndexOf(writes), 1);
  }
  // The writes of one task share their transaction's promise: a download's hundred thousand
  // puts are waited for as one.
  const stored = Promise.all(new Set(writes)).then(() => undefined);
  // The queue reports every failure itself; a caller that does not wait must not add a second.
  stored.catch(() => undefined);
  return { stored, count: writes.length };
}
