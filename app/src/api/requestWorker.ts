import type { AnswerMessage, RequestMessage, RequestPort } from "./requestPort";

// Runs as a classic worker, which every supported web view starts: nothing is imported at run
// time, so the file needs no bundling to run as one.

async function answer(
  request: RequestMessage,
  send: typeof fetch,
): Promise<{ reply: AnswerMessage; transfer: Transferable[] }> {
  const { id, method, url, headers, body, timeoutMs } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    const response = await send(url, { method, headers, body, signal: controller.signal });
    const bytes = await response.arrayBuffer();
    const reply: AnswerMessage = {
      id,
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers),
      body: bytes,
    };
    return { reply, transfer: [bytes] };
  } catch {
    return { reply: { id, failure: timedOut ? "timeout" : "network" }, transfer: [] };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * How long a reply waits for others before it goes. The answers of a press of "Sincronizar"
 * come back close together: handed over one by one, each would cost the page a task of its own.
 */
export const REPLY_GATHER_MS = 4;

/**
 * The worker's side: sends each request it is handed (they come in lists, as the page posts
 * them) and hands back the answers' bytes, in lists too. Every request gets exactly one reply,
 * so the page never waits on one that was lost.
 */
export function serveRequests(
  port: RequestPort,
  send: typeof fetch = fetch,
  gatherMs = REPLY_GATHER_MS,
): void {
  let replies: AnswerMessage[] = [];
  let transfers: Transferable[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handOver = () => {
    timer = undefined;
    port.postMessage(replies, transfers);
    replies = [];
    transfers = [];
  };
  port.onmessage = (event: MessageEvent) => {
    for (const request of event.data as RequestMessage[]) {
      void answer(request, send).then(({ reply, transfer }) => {
        replies.push(reply);
        transfers.push(...transfer);
        timer ??= setTimeout(handOver, gatherMs);
      });
    }
  };
}

// Started as a worker, its global scope is its own port to the page; imported, it does nothing.
if ("WorkerGlobalScope" in globalThis) serveRequests(self as unknown as RequestPort);
