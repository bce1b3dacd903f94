/*
 * Checks sign-in, bearer tokens, their sliding expiry and the limits on failed attempts. Most
 * tests send HTTP requests to a test server and sometimes read its database; one calls createAuth
 * directly with a hand-made store that can fail on demand. The first group shares one server, so
 * its tests see each other's tokens and failures. The expiry and limit tests start servers of
 * their own, since lifetimes differ and counted failures would otherwise carry over.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createAuth } from "./auth";
import type { Store } from "./store";
import { DEMO_CPF, DEMO_PASSWORD, startTestServer, type TestServer } from "./testing/testServer";

const SIGN_IN = "/api/v1/authenticate";
/**
 * Both texts are written out here instead of imported from MESSAGES, so a change of wording there
 * fails these tests.
 */
const BAD = { message: "CPF ou senha inválidos." };
const TOO_MANY = { message: "Muitas tentativas. Tente novamente em alguns minutos." };

describe("sign-in", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("gives a token and the officer without the password hash, and stores only the token's hash", async () => {
    const answer = await server.request("POST", SIGN_IN, {
      body: { cpf: DEMO_CPF, password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 bytes, base64url
    expect(answer.body.user).toMatchObject({ cpf: DEMO_CPF, name: "Oficial de Demonstração" });
    expect(answer.text).not.toContain("scrypt");
    const stored = await server.query<{ token_hash: string }>("SELECT token_hash FROM tokens");
    const hash = createHash("sha256").update(answer.body.token).digest("hex");
    // Comparing with a one-element list also requires that no other token exists, so this test
    // must run before those that sign in on the shared server.
    expect(stored.map((t) => t.token_hash)).toEqual([hash]);
    const officers = await server.query<{ password_hash: string }>(
      "SELECT password_hash FROM officers",
    );
    expect(officers[0]?.password_hash).toMatch(/^scrypt\$/);
    expect(officers[0]?.password_hash).not.toContain(DEMO_PASSWORD);
  });

  // Both cases must get the same answer, or the reply would tell which CPFs have an account.
  it.each([
    ["a wrong password", { cpf: DEMO_CPF, password: "errada" }],
    ["an unknown CPF", { cpf: "11144477735", password: DEMO_PASSWORD }],
  ])("refuses %s with 401 and the fixed message", async (_, body) => {
    const answer = await server.request("POST", SIGN_IN, { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(BAD);
  });

  it("reads no more than a sign-in needs: a large body is refused with 413", async () => {
    // 20 * 1024 characters exceed the 16 KB limit on their own, before the rest of the JSON is
    // counted.
    const answer = await server.request("POST", SIGN_IN, {
      body: { cpf: DEMO_CPF, password: "x".repeat(20 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: "O corpo da requisição excede o limite de 16 KB." });
  });

  it("refuses a body of the wrong shape with 400", async () => {
    // In turn: a missing password, a CPF sent as a number, and an array in place of an object. The
    // number is refused because the server's Ajv has type coercion turned off.
    for (const body of [{ cpf: DEMO_CPF }, { cpf: 52998224725, password: "x" }, []]) {
      const answer = await server.request("POST", SIGN_IN, { body });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe("string");
    }
  });

  it("opens the other endpoints only with a valid bearer token", async () => {
    const token = await server.signIn();
    const path = "/api/v1/base/roads-package";
    expect((await server.request("GET", path, { token })).status).toBe(200);
    // In turn: no header, a scheme without a token, a well-formed token that was never issued, and
    // a valid token under the wrong scheme.
    for (const authorization of [undefined, "Bearer ", "Bearer nao-existe", `Basic ${token}`]) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const answer = await server.request("GET", path, { headers });
      expect(answer.status).toBe(401);
      expect(typeof answer.body.message).toBe("string");
    }
    // The token is checked before the body is even read.
    const post = await server.request("POST", "/api/v1/vulnerable-points/create", { body: {} });
    expect(post.status).toBe(401);
  });
});

describe("token expiry", () => {
  // Runs even when a test fails, so the fake clock cannot leak into the next test, which waits in
  // real time.
  afterEach(() => vi.useRealTimers());

  it("keeps a token in use valid, and refuses one left unused for its whole lifetime", async () => {
    // Only Date is replaced. Timers stay real, so nothing in the server that waits on one stalls.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    const server = await startTestServer({ tokenDays: 30 });
    // Sets the clock to n days after the start, not n days further on from the last call.
    const day = (n: number) => vi.setSystemTime(start + n * 24 * 60 * 60 * 1000);
    const roads = (token: string) =>
      server.request("GET", "/api/v1/base/roads-package", { token }).then((a) => a.status);
    try {
      const used = await server.signIn();
      const unused = await server.signIn();
      // With a 30-day lifetime, the use on day 29 moves the expiry to about day 59, so day 45
      // passes, while the unused token ended on day 30. The use on day 45 moves it to about day
      // 75, so day 76 is refused.
      day(29);
      expect(await roads(used)).toBe(200);
      day(45);
      expect(await roads(used)).toBe(200);
      expect(await roads(unused)).toBe(401);
      day(76);
      expect(await roads(used)).toBe(401);
    } finally {
      await server.close();
    }
  });

  it("refuses a token once it has expired", async () => {
    const server = await startTestServer({ tokenDays: 1 / (24 * 60 * 60 * 10) }); // 0.1 s
    try {
      const token = await server.signIn();
      // Waits twice the lifetime without any request in between, because a use would extend the
      // token.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answer = await server.request("GET", "/api/v1/base/roads-package", { token });
      expect(answer.status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe("failed sign-in limits", () => {
  let server: TestServer;
  afterEach(() => server.close());
  const attempt = (cpf: string, password: string) =>
    server.request("POST", SIGN_IN, { body: { cpf, password } });

  it("blocks a CPF after 5 failures, even for the right password", async () => {
    server = await startTestServer();
    // Five failures reach the CPF's limit, so the next attempt is refused before its password is
    // checked. The address then stands at 5 of its 20, which is why another CPF still gets 401.
    for (let i = 0; i < 5; i++) expect((await attempt(DEMO_CPF, "errada")).status).toBe(401);
    const blocked = await attempt(DEMO_CPF, DEMO_PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual(TOO_MANY);
    // Other CPFs from the same address are still heard.
    expect((await attempt("11144477735", "x")).status).toBe(401);
  });

  it("forgets a CPF's failures after a success", async () => {
    server = await startTestServer();
    // Four is one short of the limit. Without the reset, the second round would reach five
    // failures at its first attempt and get 429 from then on. The address count is not cleared,
    // but its 8 failures stay below 20.
    for (let i = 0; i < 4; i++) await attempt(DEMO_CPF, "errada");
    expect((await attempt(DEMO_CPF, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt(DEMO_CPF, "errada")).status).toBe(401);
    expect((await attempt(DEMO_CPF, DEMO_PASSWORD)).status).toBe(200);
  });

  it("blocks an address after 20 failures over any CPFs", async () => {
    server = await startTestServer();
    for (let i = 0; i < 20; i++) {
      // A new CPF each time keeps every one at a single failure, so only the address count can
      // cause the 429 below, where the demo CPF has no failures at all.
      const cpf = String(10000000000 + i);
      expect((await attempt(cpf, "x")).status).toBe(401);
    }
    expect((await attempt(DEMO_CPF, DEMO_PASSWORD)).status).toBe(429);
  });

  it("does not count an attempt the server failed to judge", async () => {
    let broken = true;
    const failures: string[] = [];
    // Holds just what a refused or failing sign-in touches. The token methods are left out because
    // no attempt here succeeds, and count ignores the time window.
    const store = {
      officerByCpf: async () => {
        if (broken) throw new Error("database is locked");
        return undefined;
      },
      failures: {
        count: async (key: string) => failures.filter((k) => k === key).length,
        add: async (keys: string[]) => void failures.push(...keys),
        clear: async () => undefined,
        prune: async () => undefined,
      },
    } as unknown as Store;
    const auth = createAuth(store, 30);
    // Six is one more than the CPF limit: if thrown errors were counted, the sixth call would
    // resolve with 429 instead of rejecting.
    for (let i = 0; i < 6; i++) {
      await expect(auth.signIn(DEMO_CPF, DEMO_PASSWORD, "10.0.0.1")).rejects.toThrow("locked");
    }
    broken = false;
    // With the store working again the CPF is unknown, so the answer is 401; a 429 would mean the
    // earlier errors had been recorded.
    expect(await auth.signIn(DEMO_CPF, "errada", "10.0.0.1")).toMatchObject({ status: 401 });
  });

  it("never refuses right passwords signing in together behind one address", async () => {
    server = await startTestServer();
    // 64 is well above the address limit of 20, so most of these sign-ins have to wait in the
    // address queue and must still succeed.
    const cpfs = Array.from({ length: 64 }, (_, i) => String(20000000000 + i));
    for (const cpf of cpfs) {
      // Each new officer copies the demo officer's password hash, so DEMO_PASSWORD is right for
      // all of them.
      await server.query(
        `INSERT INTO officers (cpf, name, password_hash, created_at)
         SELECT CAST(? AS TEXT), name, password_hash, created_at FROM officers WHERE cpf = ?`,
        cpf,
        DEMO_CPF,
      );
    }
    const together = await Promise.all(cpfs.map((cpf) => attempt(cpf, DEMO_PASSWORD)));
    expect(together.map((a) => a.status)).toEqual(cpfs.map(() => 200));
    // One officer pressing the button eight times at once.
    const pressed = await Promise.all(
      Array.from({ length: 8 }, () => attempt(DEMO_CPF, DEMO_PASSWORD)),
    );
    expect(pressed.map((a) => a.status)).toEqual(Array(8).fill(200));
  });

  it("counts parallel guesses, so they cannot all slip under the limit", async () => {
    server = await startTestServer();
    // Checks of one CPF run one at a time, so each sees the failures stored before it: five get
    // 401 and the other 12 - 5 = 7 get 429. Run side by side, all twelve could read a count of
    // zero first. Only the totals are compared, not which request got which answer.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => attempt(DEMO_CPF, "errada")),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });
});
