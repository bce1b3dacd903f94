import { commitRecordChanges, type Commit, type RecordChange } from "./storedCommit";

/**
 * How long an answer may wait for the others of its press before it is stored. A press sends a
 * page of records at once and their answers arrive apart, each in a task of its own: stored one
 * by one they would cost a transaction and a redraw of the list each.
 */
export const ANSWER_BATCH_WAIT_MS = 40;

interface Waiting extends RecordChange {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Gathers the record changes of answers to requests sent together, and commits them in one step
 * once every request of the batch has its change or has failed, or `ANSWER_BATCH_WAIT_MS` after
 * the first change came. Each change still settles only once it is on disk.
 */
export function answerBatch(wait = ANSWER_BATCH_WAIT_MS) {
  let unanswered = 0;
  let waiting: Waiting[] = [];
  let context: { commit: Commit; state?: unknown } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    clearTimeout(timer);
    timer = undefined;
    const changes = waiting;
    waiting = [];
    if (!context || changes.length === 0) return;
    commitRecordChanges(context, changes).forEach((outcome, i) =>
      outcome.then(changes[i]!.resolve, changes[i]!.reject),
    );
  }

  /** One request's place in the batch, ended by its change or by its failure. */
  function expect() {
    unanswered += 1;
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      unanswered -= 1;
      return true;
    };
    return {
      /** Commits the answer's change with the others of the batch; settles once it is stored. */
      commit(given: { commit: Commit; state?: unknown }, change: RecordChange): Promise<void> {
        end();
        context = given;
        return new Promise<void>((resolve, reject) => {
          waiting.push({ ...change, resolve, reject });
          if (unanswered === 0) flush();
          else timer ??= setTimeout(flush, wait);
        });
      },
      /** The request failed, or its answer was refused: the others need not wait for it. */
      fail(): void {
        if (end() && unanswered === 0) flush();
      },
    };
  }

  return { expect };
}
