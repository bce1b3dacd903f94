import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

/** A raw connection: what it was sent back, and when the server closed it. */
function rawConnection(server: TestServer, head: string) {
  const { port } = new URL(server.base);
  const socket: Socket = connect(Number(port), "127.0.0.1");
  let received = "";
  const opened = performance.now();
  socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
  socket.on("error", () => undefined);
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) =>
    socket.on("close", () => resolve({ afterMs: performance.now() - opened, received })),
  );
  socket.write(head);
  return { socket, closed };
}

const post = (path: string, token: string, length: number) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe("time limits", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ idleTimeoutMs: 1500, requestTimeoutMs: 3000 });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  it.each([
    ["half-sent headers", "POST /api/v1/authenticate HTTP/1.1\r\nHost: x\r\n"],
    ["a body shorter than its Content-Length", post("/api/v1/authenticate", "t", 1000) + "{}"],
    ["an idle keep-alive connection", "GET /api/v1/nao-existe HTTP/1.1\r\nHost: x\r\n\r\n"],
  ])("closes %s soon, and serves others meanwhile", async (_, head) => {
    const { closed } = rawConnection(server, head);
    const other = await server.request("GET", "/api/v1/base/roads-package", { token });
    expect(other.status).toBe(200);
    const { afterMs } = await closed;
    expect(afterMs).toBeLessThan(6000);
  });

  it("answers a body that trickles in past the request time with 408", async () => {
    const { socket, closed } = rawConnection(server, post("/api/v1/authenticate", "t", 200));
    // A byte every 200 ms keeps the connection from being idle, but the whole takes 40 s.
    const drip = setInterval(() => socket.write(" "), 200);
    const { afterMs, received } = await closed;
    clearInterval(drip);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(8000);
  });
});

describe("large publications", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ maxLargePublications: 1 });
    token = await server.signIn();
  });
  afterAll(() => server.close());
  const large = 2 * 1024 * 1024;

  it("lets a few in at once and asks the others to come back later", async () => {
    const first = rawConnection(server, post("/api/v1/vulnerable-points/create", token, large));
    // The first is inside once its body is being read; wait for that before the second.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = rawConnection(server, post("/api/v1/inspections/create", token, large));
    second.socket.end();
    const refused = (await second.closed).received;
    expect(refused).toMatch(/^HTTP\/1\.1 503/);
    expect(refused).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(refused).toContain('{"message":"O servidor está ocupado');
    // A small publication is never held back.
    const small = await server.request("POST", "/api/v1/vulnerable-points/create", {
      token,
      body: {},
    });
    expect(small.status).toBe(422);
    // Once the first is done, the next large one is heard (and refused on its content).
    first.socket.end(`{"filler":"${"x".repeat(large - 13)}"}`);
    expect((await first.closed).received).toMatch(/^HTTP\/1\.1 422/);
    const next = await server.request("POST", "/api/v1/vulnerable-points/create", {
      token,
      body: { filler: "x".repeat(large) },
    });
    expect(next.status).toBe(422);
  });
});
