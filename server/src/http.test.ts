/*
 * Tests over HTTP what the server does around its routes: refusing bodies it cannot or will not
 * read, answering unknown addresses, serving the app's files and admitting the native shell's
 * origins. Each group starts a server of its own, since the settings differ: a small body limit, a
 * folder of app files written for the test, or the defaults. Groups close their server when done,
 * and the second also removes its folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

describe("bad requests", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ bodyLimitMb: 0.01 }); // about 10 kB
    token = await server.signIn();
  });
  afterAll(() => server.close());
  const create = (options: { raw?: string; body?: unknown; headers?: Record<string, string> }) =>
    server.request("POST", "/api/v1/vulnerable-points/create", { token, ...options });

  // 400 is for a body that cannot be accepted as JSON, 413 for one too large (20,000 characters
  // against about 10 kB) and 415 for a content type other than JSON.
  it.each([
    ["malformed JSON", { raw: '{"name": "Bar",' }, 400],
    ["an empty body", { raw: "" }, 400],
    ["a prototype-poisoning member", { raw: '{"__proto__": {"admin": true}}' }, 400],
    ["a body over the limit", { body: { name: "x".repeat(20000) } }, 413],
    ["plain text", { raw: "name=Bar", headers: { "content-type": "text/plain" } }, 415],
    [
      "a form",
      { raw: "name=Bar", headers: { "content-type": "application/x-www-form-urlencoded" } },
      415,
    ],
  ])("answers %s with a JSON message and no internals", async (_, options, status) => {
    const answer = await create(options);
    expect(answer.status).toBe(status);
    // The exact key list lets no error code or stack slip in beside the message; the pattern below
    // then looks in the raw text for traces such as "at x.ts:12".
    expect(Object.keys(answer.body)).toEqual(["message"]);
    expect(answer.text).not.toMatch(/at .*\.(ts|js):\d+|node_modules|stack/);
  });

  it("reads no large body before the access check: a preflight or an unknown address gets 413", async () => {
    // No token is sent. 100,000 characters exceed both this server's limit of about 10 kB and the
    // 16 KB that the message names; the message shows which of the two was applied.
    const body = { filler: "x".repeat(100_000) };
    for (const [method, path] of [
      ["OPTIONS", "/api/v1/qualquer-coisa"],
      ["POST", "/nao-existe"],
      ["POST", "/api/v1/nao-existe"],
    ] as const) {
      const answer = await server.request(method, path, {
        body,
        headers: { origin: "https://localhost" },
      });
      expect(answer.status).toBe(413);
      expect(answer.body).toEqual({ message: "O corpo da requisição excede o limite de 16 KB." });
    }
  });

  it("answers unknown routes with a JSON 404, signed in or not", async () => {
    // The second path does exist, but for GET: a known address with the wrong method counts as
    // unknown too.
    for (const [method, path] of [
      ["GET", "/api/v1/nao-existe"],
      ["POST", "/api/v1/base/roads-package"],
      ["GET", "/nao-existe.html"],
    ] as const) {
      const answer = await server.request(method, path, { token });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
  });

  it("still answers the API when the app folder is missing", async () => {
    const answer = await server.request("GET", "/api/v1/base/roads-package", { token });
    expect(answer.status).toBe(200);
    expect((await server.request("GET", "/")).status).toBe(404);
  });
});

describe("serving the app", () => {
  let server: TestServer;
  // The app folder lies one level down, so that outside.txt can sit beside it, within reach of a
  // path that climbs out by one step.
  const parent = mkdtempSync(join(tmpdir(), "rotavia-app-test-"));
  const dir = join(parent, "app");
  beforeAll(async () => {
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Rotavia</title>");
    writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dir, "manifest.webmanifest"), "{}");
    writeFileSync(join(dir, "assets", "index-a1b2c3.js"), "console.log(1);");
    // The build's compressed copy; its text differs so that the test sees which one came.
    writeFileSync(
      join(dir, "assets", "index-a1b2c3.js.br"),
      brotliCompressSync("console.log('br');"),
    );
    writeFileSync(join(parent, "outside.txt"), "secret");
    writeFileSync(join(dir, ".env"), "secret");
    server = await startTestServer({ appDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // A name under assets is meant to change with its content, so the file may be kept for a year
  // (31,536,000 seconds). The other names stay the same from build to build; no-cache makes the
  // browser ask again before using its copy.
  it.each([
    ["/", "no-cache", /Rotavia/],
    ["/index.html", "no-cache", /Rotavia/],
    ["/sw.js", "no-cache", /addEventListener/],
    ["/manifest.webmanifest", "no-cache", /\{\}/],
    ["/assets/index-a1b2c3.js", "public, max-age=31536000, immutable", /console/],
  ])("%s is sent with Cache-Control %s", async (path, cacheControl, content) => {
    const answer = await server.request("GET", path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe(cacheControl);
    expect(answer.text).toMatch(content);
  });

  it("sends the build's Brotli copy to a browser that accepts it, the plain file otherwise", async () => {
    const br = await server.request("GET", "/assets/index-a1b2c3.js", {
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(br.headers.get("content-encoding")).toBe("br");
    expect(br.headers.get("content-type")).toMatch(/javascript/);
    // Two bodies share one address, so a cache must keep them apart by the header that chose
    // between them.
    expect(br.headers.get("vary")).toMatch(/Accept-Encoding/i);
    // The client has already decompressed the body; its text tells the copy from the plain file.
    expect(br.text).toBe("console.log('br');");

    const plain = await server.request("GET", "/assets/index-a1b2c3.js", {
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(plain.text).toBe("console.log(1);");
    // Without a copy on disk the file itself goes, whatever the browser accepts.
    const index = await server.request("GET", "/", { headers: { "accept-encoding": "br" } });
    expect(index.headers.get("content-encoding")).toBeNull();
    expect(index.text).toMatch(/Rotavia/);
  });

  it("does not leave the app folder", async () => {
    // node:http sends the path as written; fetch would normalize the dots away.
    const fetchRaw = (path: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        get(server.base + "/", { path }, (response) => {
          let text = "";
          response.on("data", (chunk: Buffer) => (text += chunk.toString()));
          response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
        }).on("error", reject);
      });
    // The same climb written three ways: plain dots, encoded dots and encoded slashes. Decoded,
    // the last reads /assets/../../outside.txt, which ends beside the app folder.
    for (const path of [
      "/../outside.txt",
      "/%2e%2e/outside.txt",
      "/assets/..%2f..%2foutside.txt",
    ]) {
      const answer = await fetchRaw(path);
      expect([403, 404]).toContain(answer.status);
      expect(answer.text).not.toContain("secret");
      expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
    }
    // Dots alone are no reason to refuse: this path ends inside the folder and is served.
    expect((await fetchRaw("/assets/../index.html")).status).toBe(200);
    // This file is inside the folder, so the checks above do not cover it; it is answered as if it
    // did not exist.
    const hidden = await server.request("GET", "/.env");
    expect(hidden.status).toBe(404);
    expect(hidden.text).not.toContain("secret");
  });
});

describe("the native shell's origin", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const preflight = (origin: string) =>
    server.request("OPTIONS", "/api/v1/authenticate", {
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });

  it("may call the API, preflight included; no other origin may", async () => {
    for (const origin of ["https://localhost", "capacitor://localhost"]) {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
      expect(answer.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
      // A refusal must reach the app too, or it would read as no answer at all.
      const refused = await server.request("GET", "/api/v1/base/roads-package", {
        headers: { origin },
      });
      expect(refused.status).toBe(401);
      expect(refused.headers.get("access-control-allow-origin")).toBe(origin);
    }
    // The browser enforces the rule: without the allow-origin header it keeps the answer from the
    // page, so the test looks for the missing header and not for a status.
    const stranger = await preflight("https://outro.example.org");
    expect(stranger.headers.get("access-control-allow-origin")).toBeNull();
    // The request itself is checked as well as its preflight, as browsers send some requests
    // without one.
    const signIn = await server.request("POST", "/api/v1/authenticate", {
      headers: { origin: "https://outro.example.org" },
      body: { cpf: "52998224725", password: "x" },
    });
    expect(signIn.headers.get("access-control-allow-origin")).toBeNull();
  });
});
