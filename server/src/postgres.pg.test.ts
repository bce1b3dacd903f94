import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PG_MIGRATIONS } from "./postgres/migrations";
import { placeIn, vulnerablePoint } from "./testing/fixtures";
import { startCluster, type Cluster } from "./testing/pgCluster";
import { ROOT } from "./testing/serverProcess";
import { createTestDatabase, clusterUrl, queryPg } from "./testing/testDatabase";
import { startTestServer, type TestServer } from "./testing/testServer";

describe("PostgreSQL schema", () => {
  it("is migrated and seeded once, and a newer one is refused", async () => {
    const database = await createTestDatabase(clusterUrl() ?? "");
    const config = { databaseUrl: database.url };
    try {
      const first = await startTestServer(config);
      await first.close();
      const second = await startTestServer(config);
      expect(await second.query("SELECT version FROM schema_version")).toEqual([
        { version: PG_MIGRATIONS.length },
      ]);
      expect(await second.query("SELECT count(*) AS n FROM officers")).toEqual([{ n: 1 }]);
      await second.close();
      await queryPg(database.url, "UPDATE schema_version SET version = version + 1", []);
      await expect(startTestServer(config)).rejects.toThrow(/newer/);
    } finally {
      await database.drop();
    }
  });
});

describe("PostgreSQL out of reach", () => {
  it("at start: one line naming the setting and the cause, and a non-zero exit", () => {
    const result = spawnSync(
      process.execPath,
      ["--import", "tsx", join("server", "src", "main.ts")],
      {
        cwd: ROOT,
        encoding: "utf8",
        env: {
          ...process.env,
          PORT: "0",
          // Port 1 on loopback: nothing listens there.
          ROTAVIA_DATABASE_URL: "postgres://rotavia:segredo-do-banco@127.0.0.1:1/rotavia",
        },
      },
    );
    expect(result.status).not.toBe(0);
    const lines = result.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ROTAVIA_DATABASE_URL.*ECONNREFUSED/);
    expect(result.stderr + result.stdout).not.toContain("segredo-do-banco");
  });

  describe("while working", () => {
    // A cluster of its own: this test stops it.
    let cluster: Cluster;
    let server: TestServer;
    beforeAll(async () => {
      cluster = await startCluster();
      const database = await createTestDatabase(cluster.url);
      server = await startTestServer({ databaseUrl: database.url });
    });
    afterAll(async () => {
      await server?.close();
      cluster?.remove();
    });

    it("answers 503 and recovers, keeping what was acknowledged", async () => {
      const token = await server.signIn();
      const place = await placeIn(server, token, "SP");
      const sent = await server.request("POST", "/api/v1/vulnerable-points/create", {
        token,
        body: vulnerablePoint(place),
      });
      expect(sent.status).toBe(200);
      const list = () =>
        server.request("POST", "/api/v1/vulnerable-points/get-list", {
          token,
          body: { states: ["SP"] },
        });

      cluster.stop();
      const refused = await list();
      expect(refused.status).toBe(503);
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(refused.body).toEqual({ message: expect.stringMatching(/indisponível/) });
      const signIn = await server.request("POST", "/api/v1/authenticate", {
        body: { cpf: "52998224725", password: "x" },
      });
      expect(signIn.status).toBe(503);

      cluster.start();
      const back = await list();
      expect(back.status).toBe(200);
      expect(back.body.data).toEqual([sent.body.data]);
    });
  });
});
