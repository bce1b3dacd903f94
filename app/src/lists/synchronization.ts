export interface PublishSteps<T> {
  publish(record: T): Promise<unknown>;
  /** Runs once, on the success that makes every record of the press accepted. */
  completed(): void;
  failed(record: T, error: unknown): void;
}

/**
 * Sends every record at once, one request each, none waiting for another; the answers are
 * handled one by one as they arrive. The completion is tied to the count of successes, not to
 * the order of the records, so it runs on the last success and never in a press in which a
 * record failed. Resolves once every answer has been handled.
 */
export function publishAll<T>(records: readonly T[], steps: PublishSteps<T>): Promise<void> {
  const total = records.length;
  let successes = 1;
  const answers = records.map((record) => {
    let sent: Promise<unknown>;
    try {
      sent = steps.publish(record);
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      () => {
        if (successes === total) steps.completed();
        successes += 1;
      },
      (error: unknown) => steps.failed(record, error),
    );
  });
  // Settled, not all: a handler that throws must not end the press while answers are pending.
  return Promise.allSettled(answers).then(() => undefined);
}
