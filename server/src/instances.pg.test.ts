import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { placeIn, vulnerablePoint } from "./testing/fixtures";
import { startServerProcess, type ServerProcess } from "./testing/serverProcess";
import { clusterUrl, createTestDatabase, queryPg } from "./testing/testDatabase";
import { DEMO_CPF, DEMO_PASSWORD, type TestServer } from "./testing/testServer";

const CREATE = "/api/v1/vulnerable-points/create";

async function call(base: string, path: string, body: unknown, token?: string) {
  const response = await fetch(base + path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data?: unknown } };
}

describe("two instances on one database", () => {
  const dir = mkdtempSync(join(tmpdir(), "rotavia-instances-"));
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let a: ServerProcess;
  let b: ServerProcess;
  let token: string;
  const start = () =>
    startServerProcess({
      ROTAVIA_DATABASE_URL: database.url,
      ROTAVIA_SEED_STATES: "SP",
      ROTAVIA_DEMO_PASSWORD: DEMO_PASSWORD,
      ROTAVIA_APP_DIR: join(dir, "no-app"),
    });
  beforeAll(async () => {
    database = await createTestDatabase(clusterUrl() ?? "");
    // Started together, they take turns at the migration and the seed.
    [a, b] = await Promise.all([start(), start()]);
    const answer = await call(a.base, "/api/v1/authenticate", {
      cpf: DEMO_CPF,
      password: DEMO_PASSWORD,
    });
    token = (answer.body as unknown as { token: string }).token;
  });
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("lists through one what was published through the other, token included", async () => {
    const place = await placeIn(via(a.base), token, "SP");
    const sent = await call(a.base, CREATE, vulnerablePoint(place), token);
    expect(sent.status).toBe(200);
    const listed = await call(
      b.base,
      "/api/v1/vulnerable-points/get-list",
      { states: ["SP"] },
      token,
    );
    expect(listed.body.data).toEqual([sent.body.data]);
  });

  it("limits a CPF refused five times across both", async () => {
    const cpf = "11144477735";
    for (let i = 0; i < 5; i++) {
      const answer = await call([a, b][i % 2]!.base, "/api/v1/authenticate", {
        cpf,
        password: "x",
      });
      expect(answer.status).toBe(401);
    }
    for (const server of [a, b]) {
      expect((await call(server.base, "/api/v1/authenticate", { cpf, password: "x" })).status).toBe(
        429,
      );
    }
  });

  it("loses and doubles nothing when one is killed while 32 clients publish", async () => {
    const place = await placeIn(via(b.base), token, "SP");
    const acknowledged: string[] = [];
    let killed = false;
    // Killed once a quarter is acknowledged, with the other clients' requests in flight.
    const killWhenDue = () => {
      if (killed || acknowledged.length < 64) return;
      killed = true;
      a.child.kill("SIGKILL");
    };
    const client = async (n: number) => {
      for (let i = 0; i < 8; i++) {
        const record = vulnerablePoint(place);
        // Each client starts on one instance and, when it fails, sends the same record to
        // the other, as the app resends a record whose answer it never got.
        let target = n % 2 === 0 ? a : b;
        for (let attempt = 0; attempt < 10; attempt++) {
          const answer = await call(target.base, CREATE, record, token).catch(() => undefined);
          if (answer?.status === 200) {
            acknowledged.push(record.uid as string);
            killWhenDue();
            break;
          }
          target = b;
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, (_, n) => client(n)));
    expect(killed).toBe(true);
    expect(acknowledged).toHaveLength(32 * 8);
    const stored = await queryPg<{ uid: string; n: number }>(
      database.url,
      "SELECT uid, count(*) AS n FROM vulnerable_points WHERE uid = ANY(?) GROUP BY uid",
      [acknowledged],
    );
    expect(stored).toHaveLength(acknowledged.length);
    expect(stored.every((row) => row.n === 1)).toBe(true);
  });
});

/** Enough of a test server for the fixtures' reference look-up (a POST with a token). */
const via = (base: string): Pick<TestServer, "request"> => ({
  request: async (_method, path, options = {}) => {
    const answer = await call(base, path, options.body, options.token);
    return { status: answer.status, headers: new Headers(), text: "", body: answer.body };
  },
});
