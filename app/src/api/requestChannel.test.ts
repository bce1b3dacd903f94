// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { requestChannel } from "./requestChannel";
import type { AnswerMessage, RequestPort } from "./requestPort";
import { serveRequests } from "./requestWorker";

const opened: MessagePort[] = [];
afterEach(() => {
  // An open port can keep Node's process alive. `splice(0)` empties the list as it hands it over,
  // so no port is closed twice.
  for (const port of opened.splice(0)) port.close();
});

/** A worker's side served in this process, counting the lists each way. */
function countedWorker(send: typeof fetch) {
  // `port1` is the page's end and `port2` the worker's; `side` wraps `port2` to note each list's
  // length as it passes.
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  const toWorker: number[] = [];
  const toPage: number[] = [];
  const side: RequestPort = {
    postMessage(message: AnswerMessage[], transfer) {
      toPage.push(message.length);
      port2.postMessage(message, transfer);
    },
    // `serveRequests` assigns its handler here. The wrapper counts the list first, then passes the
    // event on unchanged.
    set onmessage(handler: ((event: MessageEvent) => void) | null) {
      port2.onmessage = (event: MessageEvent) => {
        toWorker.push((event.data as unknown[]).length);
        handler?.(event);
      };
    },
    get onmessage() {
      return null;
    },
  };
  serveRequests(side, send);
  return { page: port1 as RequestPort, toWorker, toPage };
}

const request = (path: string) => ({
  method: "GET",
  url: `http://127.0.0.1/${path}`,
  headers: {},
  timeoutMs: 0,
});

describe("the channel to the request worker", () => {
  it("posts the requests of one task together and hands back answers that came together", async () => {
    const worker = countedWorker((url) =>
      Promise.resolve(new Response(JSON.stringify({ url: String(url) }))),
    );
    const channel = requestChannel(() => worker.page);
    // All three sends run before the microtask queued by the first, so `post` finds three requests
    // waiting and the worker gets one list.
    const answers = await Promise.all(["a", "b", "c"].map((path) => channel.send(request(path))));
    // An undefined answer or a failure has no body and is passed through as it is, so the
    // comparison below would show it.
    const bodies = answers.map((answer) =>
      answer && "body" in answer
        ? (JSON.parse(new TextDecoder().decode(answer.body)) as unknown)
        : answer,
    );
    // Each answer is its own request's, whatever the order they were gathered in.
    expect(bodies).toEqual(["a", "b", "c"].map((path) => ({ url: `http://127.0.0.1/${path}` })));
    expect(worker.toWorker).toEqual([3]);
    // The replies are ready well within the gathering time that the first one starts, so they
    // leave in one message.
    expect(worker.toPage).toEqual([3]);
  });

  it("answers every request of a list, a failed one with why", async () => {
    // A refusal with status 422 is still an answer and keeps its status. The rejected fetch
    // becomes "network" and not "timeout", because a `timeoutMs` of 0 sets no timer.
    const worker = countedWorker((url) =>
      String(url).endsWith("down")
        ? Promise.reject(new TypeError("fetch failed"))
        : Promise.resolve(new Response("{}", { status: 422 })),
    );
    const channel = requestChannel(() => worker.page);
    const [refused, down] = await Promise.all([
      channel.send(request("refuse")),
      channel.send(request("down")),
    ]);
    expect(refused).toMatchObject({ status: 422 });
    expect(down).toMatchObject({ failure: "network" });
  });
});
