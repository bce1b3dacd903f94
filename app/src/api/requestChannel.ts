import type { AnswerMessage, RequestMessage, RequestPort } from "./requestPort";

/** The page's end of the worker that sends the requests: one answer, or none, per request. */
export interface RequestChannel {
  /** Resolves with the answer, or with undefined when the worker failed before answering. */
  send(request: Omit<RequestMessage, "id">): Promise<AnswerMessage | undefined>;
}

/**
 * Opens the worker at once and again after it has failed: a worker that failed answers nothing
 * more, so what it held ends as unanswered and the next request starts a new one.
 */
export function requestChannel(connect: () => RequestPort): RequestChannel {
  const pending = new Map<number, (answer: AnswerMessage | undefined) => void>();
  let port: RequestPort | undefined;
  let lastId = 0;
  // The requests of one task (a press sends a page of records) go to the worker together.
  let queued: RequestMessage[] = [];
  const post = () => {
    const requests = queued;
    queued = [];
    try {
      open().postMessage(requests, []);
    } catch {
      // Never sent: they end as unanswered, as they would had the worker failed.
      for (const { id } of requests) {
        const settled = pending.get(id);
        pending.delete(id);
        settled?.(undefined);
      }
    }
  };

  function open(): RequestPort {
    if (port) return port;
    const opened = connect();
    opened.onmessage = (event: MessageEvent) => {
      for (const answer of event.data as AnswerMessage[]) {
        const settled = pending.get(answer.id);
        pending.delete(answer.id);
        settled?.(answer);
      }
    };
    opened.onerror = () => {
      if (port === opened) port = undefined;
      opened.terminate?.();
      const lost = [...pending.values()];
      pending.clear();
      for (const settled of lost) settled(undefined);
    };
    port = opened;
    return opened;
  }
  open();

  return {
    send(request) {
      lastId += 1;
      const id = lastId;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        if (queued.push({ ...request, id }) === 1) queueMicrotask(post);
      });
    },
  };
}
