// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createHttpClient, type ClientOptions } from "./client";
import type { ClientUi } from "./clientUi";
import { describeFailure, isUnanswered, serverAnswer } from "./errors";
import { longStringsOf } from "./longStrings";
import { serveRequests } from "./requestWorker";

let server: Server;
// Bodies that are not JSON, or not an object, as a proxy or a captive portal may answer.
const fixedAnswers: Record<string, string> = {
  html: "<html><body><h1>502 Bad Gateway</h1></body></html>",
  empty: "",
  cut: '{"data": [tru',
  text: '"Ação"',
  number: "12",
};
let baseURL: string;
/**
 * Request headers in order of arrival, shared by all the tests here: one that reads them by index
 * empties the list first.
 */
const seen: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.headers);
    response.setHeader("Content-Type", "application/json");
    if (request.url?.endsWith("/silent")) return; // never answers
    // Sends the request's own bytes back, so a test can compare what was sent with what was read.
    if (request.url?.endsWith("/echo")) {
      request.pipe(response);
      return;
    }
    const fixed = fixedAnswers[request.url?.split("/").pop() ?? ""];
    // Compared with undefined because the "empty" answer is an empty string, which a plain truth
    // test would pass over.
    if (fixed !== undefined) {
      response.setHeader("Content-Type", "text/html; charset=utf-8");
      response.end(fixed);
      return;
    }
    if (request.url?.endsWith("/refuse")) {
      response.statusCode = 422;
      response.end(JSON.stringify({ km: ["O KM deve ser um número."] }));
    } else {
      response.end(JSON.stringify({ data: [] }));
    }
  });
  // Port 0 lets the system pick a free port, so baseURL is known only once the server listens; the
  // clients are therefore created inside the tests.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
const ports: MessagePort[] = [];
afterAll(async () => {
  // An open message port can keep Node's event loop alive, so both ends of each channel are closed
  // before the server.
  for (const port of ports) port.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A port nothing listens on any more. */
async function closedPort(): Promise<number> {
  // Takes a free port from the system and releases it again, so that a connection to it is refused
  // at once instead of waiting for a timeout.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return port;
}

/** A worker's side served in this process, over a real message channel and Node's fetch. */
function inProcessWorker(): MessagePort {
  // The client gets port1 as if it were the worker, while serveRequests answers on port2.
  const { port1, port2 } = new MessageChannel();
  serveRequests(port2);
  ports.push(port1, port2);
  return port1;
}

/**
 * Overlay calls and network notices go into one list, so the tests can check their order as well
 * as their number.
 */
function recordingUi() {
  const calls: string[] = [];
  const ui: ClientUi = {
    requestStarted: () => calls.push("start"),
    requestEnded: () => calls.push("end"),
    notifyNetworkFailure: () => calls.push("network"),
  };
  return { ui, calls };
}

/**
 * Each test of the suite below runs once per entry. Without connect, createHttpClient opens no
 * channel and postRecord falls back to client.post; with it, both go through the channel.
 */
const transports: [string, Pick<ClientOptions, "connect">][] = [
  ["sending from the page", {}],
  ["sending from a worker", { connect: inProcessWorker }],
];

describe.each(transports)("the HTTP client, %s", (_name, transport) => {
  it("sends the token only while one is stored, read as each request starts", async () => {
    let token: string | null = null;
    const { ui, calls } = recordingUi();
    const client = createHttpClient({ ...transport, baseURL, getToken: () => token, ui });
    // Emptied in place, since the server's handler pushes to this same array.
    seen.length = 0;
    await client.get("base/roads-package");
    token = "secret-token";
    await client.post("/authenticate", { cpf: "1" });
    // The token was still null when the first request started, so the interceptor removed the
    // header; the second request, from the same client, carries the new value.
    expect(seen[0]?.authorization).toBeUndefined();
    expect(seen[1]?.authorization).toBe("Bearer secret-token");
    expect(seen[1]?.["content-type"]).toContain("application/json");
    expect(calls).toEqual(["start", "end", "start", "end"]);
  });

  it("hands an error answer to the caller with its body, without a network notice", async () => {
    const { ui, calls } = recordingUi();
    const client = createHttpClient({ ...transport, baseURL, getToken: () => null, ui });
    const failure = await client.post("refuse", {}).catch((error: unknown) => error);
    expect(serverAnswer(failure)).toEqual({ km: ["O KM deve ser um número."] });
    expect(describeFailure(failure)).toBe('422 {"km":["O KM deve ser um número."]}');
    // A 422 is an answer: the error has a response, so the overlay ends but no network notice
    // follows.
    expect(calls).toEqual(["start", "end"]);
  });

  it("gives one network notice for a request that gets no answer, and ends its part of the overlay", async () => {
    const port = await closedPort();

    const lines: string[] = [];
    // Keeps what the client logs, so that it can be searched below for the token and the body's
    // values.
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(" "));
    });
    const { ui, calls } = recordingUi();
    const client = createHttpClient({
      ...transport,
      baseURL: `http://127.0.0.1:${port}/api/v1`,
      getToken: () => "secret-token",
      ui,
    });
    const failure = await client
      .post("/authenticate", { cpf: "52998224725", password: "hunter2" })
      .catch((error: unknown) => error);
    expect(serverAnswer(failure)).toBeUndefined();
    // The overlay ends before the notice is shown, the order in which the client's failure handler
    // makes the two calls.
    expect(calls).toEqual(["start", "end", "network"]);
    expect(lines).toHaveLength(1);
    // The axios error carries the whole config, with token and password, so logging the error
    // itself would fail here.
    expect(lines.join("\n")).not.toMatch(/secret-token|hunter2|52998224725/);
    vi.restoreAllMocks();
  });

  it("ends its part of the overlay for a request that fails before it is sent", async () => {
    const { ui, calls } = recordingUi();
    const client = createHttpClient({ ...transport, baseURL, getToken: () => null, ui });
    // JSON cannot write a BigInt: the body fails as it is made, inside the request.
    await expect(client.post("echo", { km: 12n })).rejects.toThrow(TypeError);
    // The body is made after the request interceptor has counted the start, so the failure must
    // still pass through the response interceptor, or the overlay would stay up.
    expect(calls.slice(0, 2)).toEqual(["start", "end"]);
  });

  it("reads each answer as axios reads its text: JSON parsed, anything else as the text", async () => {
    const client = createHttpClient({
      ...transport,
      baseURL,
      getToken: () => null,
      ui: recordingUi().ui,
    });
    // Promise.all keeps the order of the keys, whichever answer comes first, so the results line
    // up with the list below.
    const answers = await Promise.all(
      Object.keys(fixedAnswers).map(async (name) => (await client.get(name)).data as unknown),
    );
    // The cut JSON comes back as its text instead of failing the request, while the quoted text
    // and the number are parsed to "Ação" and 12.
    expect(answers).toEqual([fixedAnswers.html, "", fixedAnswers.cut, "Ação", 12]);
  });

  it("sends a record with photos as its JSON text and reads it back whole", async () => {
    const client = createHttpClient({
      ...transport,
      baseURL,
      getToken: () => null,
      ui: recordingUi().ui,
    });
    // Just over 100,000 characters, past the client's limit of 65,536 for a body kept as a string.
    const img = `data:image/jpeg;base64,/9j/${"A".repeat(100_000)}`;
    // The note begins with a quotation mark, which JSON must escape, so this long string cannot be
    // copied into the body unchanged.
    const record = { uid: "a", name: "Ação", photos: [{ name: "a-0", img }], note: `"${img}` };
    const answer = await client.post("echo", record);
    expect(answer.data).toEqual(record);
  });

  it("sends a record through postRecord as post sends it, and gives back what post gives", async () => {
    const { ui, calls } = recordingUi();
    const client = createHttpClient({ ...transport, baseURL, getToken: () => "t0k", ui });
    const img = `data:image/jpeg;base64,/9j/${"A".repeat(100_000)}`;
    const record = { uid: "a", name: "Ação", photos: [{ name: "a-0", img }] };
    const known = () => longStringsOf(record);
    // Turns success and failure alike into a plain value, so one comparison covers the paths that
    // answer 200 and the one that answers 422.
    const outcome = (sent: Promise<{ data: unknown; status: number }>) =>
      sent.then(
        ({ data, status }) => ({ status, data }),
        (error: unknown) => ({ failure: describeFailure(error), answer: serverAnswer(error) }),
      );
    for (const path of ["echo", "refuse", ...Object.keys(fixedAnswers)]) {
      // Cleared for each path, so that the two entries read below are those of post and
      // postRecord, in that order.
      seen.length = 0;
      const viaPost = await outcome(client.post(path, record));
      const viaRecord = await outcome(client.postRecord(path, record, known));
      expect(viaRecord, path).toEqual(viaPost);
      const [postHeaders, recordHeaders] = seen.map(({ accept, authorization, ...rest }) => ({
        accept,
        authorization,
        type: rest["content-type"],
        length: rest["content-length"],
      }));
      // Equal content lengths show that both ways send a body of the same number of bytes.
      expect(recordHeaders, path).toEqual(postHeaders);
    }
    // Seven paths (echo, refuse and the five fixed answers), each requested twice, make 14 pairs
    // of start and end; the refusals add no notice.
    expect(calls).toEqual(Array(14).fill(["start", "end"]).flat());
  });

  it("counts a record sent to no server as no answer, with one notice, as for any request", async () => {
    // The client logs an unanswered request; the stub keeps that out of the test output until the
    // mocks are restored.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { ui, calls } = recordingUi();
    const client = createHttpClient({
      ...transport,
      baseURL: `http://127.0.0.1:${await closedPort()}/api/v1`,
      getToken: () => null,
      ui,
    });
    // The empty map says that no long strings are known beforehand.
    const failure = await client
      .postRecord("vulnerable-points/create", { uid: "a" }, () => new Map())
      .catch((error: unknown) => error);
    expect(isUnanswered(failure)).toBe(true);
    expect(calls).toEqual(["start", "end", "network"]);
    vi.restoreAllMocks();
  });

  it("counts a server that never answers as no answer, once its time is up", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { ui, calls } = recordingUi();
    const client = createHttpClient({
      ...transport,
      baseURL,
      getToken: () => null,
      ui,
      timeoutMs: 200,
    });
    // The server accepts this request and leaves it open, so only the client's limit of 200 ms
    // ends it.
    const failure = await client.get("silent").catch((error: unknown) => error);
    expect(serverAnswer(failure)).toBeUndefined();
    expect(calls).toEqual(["start", "end", "network"]);
    vi.restoreAllMocks();
  });
});

describe("the HTTP client sending from a worker", () => {
  it("fails what a failed worker held as unanswered, and sends the next request from a new one", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken: { onerror?: ((event: ErrorEvent) => void) | null; terminated: boolean } = {
      terminated: false,
    };
    let posted: () => void = () => {};
    // The executor runs at once, so posted already resolves this promise by the time the client
    // opens its first worker.
    const sent = new Promise<void>((resolve) => (posted = resolve));
    const opened: string[] = [];
    const connect = () => {
      if (opened.push("worker") > 1) return inProcessWorker();
      // A worker whose script never ran: it takes requests and answers none.
      return Object.assign(broken, {
        postMessage: () => posted(),
        onmessage: null,
        terminate: () => (broken.terminated = true),
      });
    };
    const { ui, calls } = recordingUi();
    const client = createHttpClient({ baseURL, getToken: () => null, ui, connect });
    const held = client.get("base/roads-package").catch((error: unknown) => error);
    // The error must come after the request was posted, or there would be no held request for it
    // to fail.
    await sent;
    broken.onerror?.(new Event("error") as ErrorEvent);
    const failure = await held;
    expect(isUnanswered(failure)).toBe(true);
    expect(broken.terminated).toBe(true);
    // A failed worker looks to the officer like a network without an answer: one notice, after the
    // overlay has ended.
    expect(calls).toEqual(["start", "end", "network"]);

    const answer = await client.get("base/roads-package");
    expect(answer.data).toEqual({ data: [] });
    // The second request opened a second worker instead of being posted to the terminated one.
    expect(opened).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
