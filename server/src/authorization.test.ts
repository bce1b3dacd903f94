/*
 * Drives a live test server over HTTP to check that API routes other than sign-in answer 401
 * without a valid token, and that removing an officer cuts off access at once. The first suite
 * collects the routes through a hook while the server starts, then tries them with bad credentials
 * and with a good token. The second suite shares one server and one officer between its tests, and
 * their order matters: the long test ends with the officer removed, a state the refusal cases
 * after it start from. Officers are removed and added through scripts while the server keeps
 * running.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashToken } from "./auth";
import { placeIn, vulnerablePoint } from "./testing/fixtures";
import { serverScript } from "./testing/serverScript";
import { DEMO_CPF, DEMO_PASSWORD, startTestServer, type TestServer } from "./testing/testServer";

/**
 * Entries have the form "METHOD url", the same string the filter below builds from a collected
 * route. Adding one exempts that route from the token checks.
 */
const PUBLIC = new Set(["POST /api/v1/authenticate"]);
const UNAUTHENTICATED = { message: "Acesso não autorizado. Entre novamente com seu CPF e senha." };

/**
 * The password goes in an environment variable, not among the arguments. Removal needs none, so
 * the variable is then left out altogether.
 */
const officerScript = (server: TestServer, script: string, args: string[], password?: string) =>
  serverScript(
    server,
    script,
    args,
    password === undefined ? {} : { ROTAVIA_OFFICER_PASSWORD: password },
  );
const removeOfficer = (server: TestServer, ...args: string[]) =>
  officerScript(server, "removeOfficer", args);

describe("every API route but sign-in", () => {
  let server: TestServer;
  // Empty until beforeAll has run, so it can be read inside a test but not while the suite is
  // declared: an it.each over it would get no cases.
  const routes: { method: string; url: string }[] = [];

  beforeAll(async () => {
    // The routes are collected as the server registers them, so a route added later is
    // covered without touching this test.
    server = await startTestServer({}, (app) =>
      app.addHook("onRoute", ({ method, url }) => {
        // Fastify gives one method as a string and several as an array; flat() turns both into a
        // list, so "GET" becomes ["GET"].
        for (const m of [method].flat()) if (m !== "HEAD") routes.push({ method: m, url });
      }),
    );
  });
  afterAll(() => server.close());

  // Guards the next test, whose loop would pass without checking anything if the hook had
  // collected no routes.
  it("was found", () => {
    expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        "GET /api/v1/base/attributes-package",
        "POST /api/v1/base/states-package",
        "POST /api/v1/vulnerable-points/create",
        "POST /api/v1/inspections/list",
      ]),
    );
    expect(routes.filter((r) => r.url.startsWith("/api/v1/")).length).toBeGreaterThan(10);
  });

  it("refuses a missing, malformed, unknown or expired token", async () => {
    const expired = "ficha-vencida";
    // Selecting from officers gives each officer such a token without knowing an id. The hash is
    // genuine and the expiry one second past, so expiry alone can cause the refusal.
    await server.query(
      `INSERT INTO tokens (token_hash, officer_id, created_at, expires_at)
       SELECT CAST(? AS TEXT), id, 0, CAST(? AS BIGINT) FROM officers`,
      hashToken(expired),
      Date.now() - 1000,
    );
    // Several cases below wrap this working token in a wrong header, so they can fail only because
    // of the header's form.
    const valid = await server.signIn();
    const credentials: [string, Record<string, string>][] = [
      ["none", {}],
      ["an empty bearer", { authorization: "Bearer " }],
      ["another scheme", { authorization: `Basic ${valid}` }],
      ["the token without its scheme", { authorization: valid }],
      ["an unknown token", { authorization: "Bearer nao-existe" }],
      ["an expired token", { authorization: `Bearer ${expired}` }],
      ["a token with a second word", { authorization: `Bearer ${valid} extra` }],
    ];
    const api = routes.filter(
      (r) => r.url.startsWith("/api/v1/") && !PUBLIC.has(`${r.method} ${r.url}`),
    );
    for (const { method, url } of api) {
      for (const [what, headers] of credentials) {
        const answer = await server.request(method, url, {
          headers,
          body: method === "GET" ? undefined : {},
        });
        expect(answer.status, `${method} ${url} with ${what}`).toBe(401);
        // The same body is expected in each case, so a caller cannot tell an expired token from an
        // unknown one.
        expect(answer.body, `${method} ${url} with ${what}`).toEqual(UNAUTHENTICATED);
      }
      // The same request with a valid token gets past the check (an empty body is then refused
      // by the route itself, with another status).
      const answer = await server.request(method, url, {
        token: valid,
        body: method === "GET" ? undefined : {},
      });
      expect(answer.status, `${method} ${url} signed in`).not.toBe(401);
    }
  });
});

describe("removing an officer", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seedStates: ["SP"] });
  });
  afterAll(() => server.close());

  it("ends every session at once, refuses sign-in and keeps what the officer published", async () => {
    // Two sessions of one officer, so that removal has to end both and not just the latest.
    const first = await server.signIn();
    const second = await server.signIn();
    // Looking up the place takes a working token, so this must come before the removal.
    const sent = vulnerablePoint(await placeIn(server, first, "SP"));
    const created = await server.request("POST", "/api/v1/vulnerable-points/create", {
      token: first,
      body: sent,
    });
    expect(created.status).toBe(200);

    // The running server is not told: it reads the change on the next request.
    const removed = await removeOfficer(server, "529.982.247-25");
    // Checked before the exit status so that a failing script shows its message.
    expect(removed.stderr).toBe("");
    expect(removed.status).toBe(0);
    for (const token of [first, second]) {
      const answer = await server.request("GET", "/api/v1/base/roads-package", { token });
      expect(answer.status).toBe(401);
    }
    const signIn = await server.request("POST", "/api/v1/authenticate", {
      body: { cpf: DEMO_CPF, password: DEMO_PASSWORD },
    });
    expect(signIn.status).toBe(401);
    // The rows themselves are gone; the tokens are not merely refused.
    expect(await server.query("SELECT count(*) AS n FROM tokens")).toEqual([{ n: 0 }]);
    // A sign-in already past its password check when the removal ran stores its token late.
    const late = "emitida-durante-a-remocao";
    // This token has a stored hash and a minute left to live, so the 401 below can come only from
    // the officer being removed, not from a missing or expired row.
    await server.query(
      `INSERT INTO tokens (token_hash, officer_id, created_at, expires_at)
       SELECT CAST(? AS TEXT), id, CAST(? AS BIGINT), CAST(? AS BIGINT) FROM officers`,
      hashToken(late),
      Date.now(),
      Date.now() + 60_000,
    );
    const lateAnswer = await server.request("GET", "/api/v1/base/roads-package", { token: late });
    expect(lateAnswer.status).toBe(401);
    const [officer] = await server.query<{ removed_at: string | null }>(
      "SELECT removed_at FROM officers WHERE cpf = ?",
      DEMO_CPF,
    );
    // The officer's row stays and is marked with a time, which lets the same id return later.
    expect(officer?.removed_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(await server.query("SELECT uid FROM vulnerable_points")).toEqual([{ uid: sent.uid }]);

    // Added again, the officer signs in with the new password and keeps the same id.
    const ids = () => server.query("SELECT id FROM officers WHERE cpf = ?", DEMO_CPF);
    const before = await ids();
    const added = await officerScript(
      server,
      "addOfficer",
      [DEMO_CPF, "Agente Readmitido"],
      "nova-senha-1",
    );
    expect(added.stderr).toBe("");
    expect(added.status).toBe(0);
    expect(await ids()).toEqual(before);
    const again = (password: string) =>
      server.request("POST", "/api/v1/authenticate", { body: { cpf: DEMO_CPF, password } });
    // Adding the officer again replaced the password, so the old one no longer works.
    expect((await again(DEMO_PASSWORD)).status).toBe(401);
    const back = await again("nova-senha-1");
    expect(back.status).toBe(200);
    expect(back.body.user).toMatchObject({ name: "Agente Readmitido", cpf: DEMO_CPF });
    // An active officer is never overwritten.
    const twice = await officerScript(
      server,
      "addOfficer",
      [DEMO_CPF, "Outro Nome"],
      "outra-senha-2",
    );
    expect(twice.status).toBe(1);
    expect((await again("nova-senha-1")).status).toBe(200);
    // Leaves the officer removed, as the first case below requires.
    expect((await removeOfficer(server, DEMO_CPF)).status).toBe(0);
  });

  // Status 1 means a well-formed CPF that matches no active officer, 2 an argument that cannot be
  // used: 11144477735 has correct check digits, 11144477736 does not.
  it.each([
    ["an officer already removed", [DEMO_CPF], 1],
    ["an unknown CPF", ["11144477735"], 1],
    ["a CPF with wrong check digits", ["11144477736"], 2],
    ["no CPF", [], 2],
  ])("refuses %s and changes nothing", async (_, args, status) => {
    // Whole rows are compared, so a repeated removal may not even move the removal time.
    const before = await server.query("SELECT * FROM officers");
    const result = await removeOfficer(server, ...args);
    expect(result.status).toBe(status);
    expect(result.stderr.length).toBeGreaterThan(0);
    expect(await server.query("SELECT * FROM officers")).toEqual(before);
  });
});
