/*
 * Checks the SQLite file's life: how it is created, the refusal of a newer schema, seeding, and
 * what survives a restart. The first tests open the database directly; the last starts two servers
 * in turn on one file. The files share a temporary folder, deleted at the end, under different
 * names so that the tests do not meet.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { cities, states } from "estados-cidades";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase, SCHEMA_VERSION } from "./db";
import { seedIfEmpty } from "./seed";
import { placeIn, vulnerablePoint } from "./testing/fixtures";
import { DEMO_PASSWORD, startTestServer } from "./testing/testServer";

const dir = mkdtempSync(join(tmpdir(), "rotavia-db-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("database", () => {
  it("is created in WAL mode with foreign keys and the current schema version", () => {
    // The folder "new" does not exist yet, so opening must create it too.
    const db = openDatabase(join(dir, "new", "a.sqlite"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });

  it("refuses a database from a newer server", () => {
    const path = join(dir, "newer.sqlite");
    // Opened with the library itself, to set a version that openDatabase would not write.
    const raw = new Database(path);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });

  it("seeds every municipality of the 27 states once", () => {
    const db = openDatabase(join(dir, "all.sqlite"));
    const settings = {
      seedStates: states(),
      demoCpf: "52998224725",
      // Nobody signs in during this test, so the hash need not match a password.
      demoPasswordHash: () => "scrypt$1$1$1$AA==$AA==",
    };
    expect(seedIfEmpty(db, settings)).toBe(true);
    // The second call must report that it did nothing; the counts below would expose cities
    // inserted twice.
    expect(seedIfEmpty(db, settings)).toBe(false);
    const total = states().reduce((n, uf) => n + cities(uf).length, 0);
    expect(db.prepare("SELECT count(*) FROM cities").pluck().get()).toBe(total);
    expect(db.prepare("SELECT count(DISTINCT state_code) FROM stations").pluck().get()).toBe(27);
    db.close();
  });

  it("keeps records and officers across a restart, without seeding again", async () => {
    const dbPath = join(dir, "restart.sqlite");
    const first = await startTestServer({ dbPath });
    const token = await first.signIn();
    const sent = vulnerablePoint(await placeIn(first, token, "SP"));
    const created = await first.request("POST", "/api/v1/vulnerable-points/create", {
      token,
      body: sent,
    });
    // The first server must let go of the file before the second opens it.
    await first.close();

    // A new demo password only applies to a new database.
    const second = await startTestServer({ dbPath, demoPassword: "outra-senha" });
    try {
      // Passing undefined keeps the helper's default CPF, so only the password is given: the
      // original one, which still works.
      const again = await second.signIn(undefined, DEMO_PASSWORD);
      const refused = await second.request("POST", "/api/v1/authenticate", {
        body: { cpf: "52998224725", password: "outra-senha" },
      });
      expect(refused.status).toBe(401);
      const listed = await second.request("POST", "/api/v1/vulnerable-points/get-list", {
        token: again,
        body: { states: ["SP"] },
      });
      // The whole record is compared, including the id the first server gave it.
      expect(listed.body.data).toEqual([created.body.data]);
      expect(await second.query("SELECT count(*) AS n FROM officers")).toEqual([{ n: 1 }]);
    } finally {
      await second.close();
    }
  });
});
