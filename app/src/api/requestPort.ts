/** A request handed to the worker that sends it. The body is already the text (or Blob) to send. */
export interface RequestMessage {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Blob;
  /** No answer in this long is no answer at all; 0 waits for ever. */
  timeoutMs: number;
}

/** What came back: the answer's bytes (moved, not copied), or why none came. */
export type AnswerMessage =
  | {
      id: number;
      status: number;
      statusText: string;
      headers: Record<string, string>;
      body: ArrayBuffer;
    }
  | { id: number; failure: "network" | "timeout" };

/**
 * One end of the channel between the page and the worker: a Worker, or a MessagePort. Each
 * message is a list: of the requests posted in one task, or of the answers gathered together.
 */
export interface RequestPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** The worker could not start, or failed: what it had under way will never be answered. */
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}
