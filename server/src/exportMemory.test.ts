/*
 * Measures that an export is streamed rather than built up in memory. It fills a test server's
 * database with 20,000 large points, then downloads them over HTTP as a slow client, once as CSV
 * and once as GeoJSON, and compares the highest heap reading with a baseline taken before. Server
 * and client share this process, so one reading covers both.
 */
import { request as httpRequest } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { placeIn, vulnerablePoint } from "./testing/fixtures";
import { queryPg } from "./testing/testDatabase";
import { startTestServer, type TestServer } from "./testing/testServer";

const POINTS = 20_000;
// About 3 KB of remarks a point: a file of about 70 MB, far above the bound below.
const REMARKS = "Observação de campo, com vírgulas; e acentos. ".repeat(64);
const HEAP_BOUND_MB = 8;

let server: TestServer;
let token: string;

/** The points stored straight in the database, as years of publications would leave them. */
async function storePoints(template: Record<string, unknown>): Promise<void> {
  const rows = Array.from({ length: POINTS }, (_, i) => {
    const uid = `ponto-${i}`;
    const record = JSON.stringify({
      ...template,
      id: i + 1,
      uid,
      uid_group: uid,
      attributes_obs: REMARKS,
    });
    // The size is in bytes, not characters: an accented letter takes two in UTF-8, so the remarks
    // alone are 2,944 characters but 3,136 bytes.
    return { id: i + 1, uid, record, size: Buffer.byteLength(record) };
  });
  const station = String(template.station);
  const at = new Date().toISOString();
  if (server.config.databaseUrl) {
    // PostgreSQL takes the points as four parallel arrays that unnest turns back into rows, in one
    // statement.
    await queryPg(
      server.config.databaseUrl,
      `INSERT INTO vulnerable_points (id, uid, state_code, created_at, station, size, record)
       SELECT id, uid, 'SP', ?, ?, size, record
       FROM unnest(?::bigint[], ?::text[], ?::int[], ?::text[]) AS r(id, uid, size, record)`,
      [
        at,
        station,
        rows.map((r) => r.id),
        rows.map((r) => r.uid),
        rows.map((r) => r.size),
        rows.map((r) => r.record),
      ],
    );
    return;
  }
  const db = new Database(server.config.dbPath);
  const insert = db.prepare(
    `INSERT INTO vulnerable_points (id, uid, state_code, created_at, station, size, record)
     VALUES (?, ?, 'SP', ?, ?, ?, ?)`,
  );
  // One transaction for all the inserts; without it SQLite would commit 20,000 times, once a row.
  db.transaction(() =>
    rows.forEach((r) => insert.run(r.id, r.uid, at, station, r.size, r.record)),
  )();
  db.close();
}

beforeAll(async () => {
  server = await startTestServer({ seedStates: ["SP"] });
  token = await server.signIn();
  await server.query("UPDATE officers SET role = 'coordinator'");
  const template = {
    ...vulnerablePoint(await placeIn(server, token, "SP")),
    station: "Delegacia de São Paulo",
    photos: [],
  };
  await storePoints(template);
}, 120_000);
afterAll(() => server.close());

// What stays reachable, garbage swept first: a full collection before each reading.
setFlagsFromString("--expose-gc");
/**
 * The flag reaches only contexts created after it is set, so gc is fetched from a new one.
 */
const collect = runInNewContext("gc") as () => void;
const heapMb = () => {
  collect();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

/**
 * Reads the export as a slow client does, pausing after each MB, and samples this process's
 * heap (the server runs in it) every 4 MB.
 */
function slowRead(path: string): Promise<{ bytes: number; lines: number; peakMb: number }> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    let lines = 0;
    let peakMb = 0;
    const req = httpRequest(
      `${server.base}${path}`,
      { headers: { authorization: `Bearer ${token}` } },
      (response) => {
        expect(response.statusCode).toBe(200);
        let sinceBreak = 0;
        let breaks = 0;
        response.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
          // Counted on raw bytes: in UTF-8 the byte 0x0a is never part of a longer character, so
          // chunks may split anywhere.
          for (const byte of chunk) if (byte === 0x0a) lines++;
          sinceBreak += chunk.length;
          if (sinceBreak < 1024 * 1024) return;
          sinceBreak = 0;
          // Each reading runs a full collection, hence only at every fourth pause; a file too
          // short for four pauses leaves the peak at 0.
          if (++breaks % 4 === 0) peakMb = Math.max(peakMb, heapMb());
          // While the client pauses, the socket's buffers fill up and the server has to wait; a
          // server that went on reading pages regardless would pile them up in the heap.
          response.pause();
          void sleep(10).then(() => response.resume());
        });
        response.on("end", () => resolve({ bytes, lines, peakMb }));
        response.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("a 20,000-point export", () => {
  it("streams through a slow reader within a bound far below the file's size", async () => {
    // One small export first, so that the code and the connection are warm.
    await slowRead("/api/v1/export/vulnerable-points?states=AC&format=csv");
    const baseline = heapMb();
    const csv = await slowRead("/api/v1/export/vulnerable-points?states=SP&format=csv");
    expect(csv.lines).toBeGreaterThanOrEqual(POINTS + 1);
    expect(csv.bytes).toBeGreaterThan(POINTS * REMARKS.length);
    const growth = csv.peakMb - baseline;
    expect(
      growth,
      `heap grew ${growth.toFixed(1)} MB for a ${(csv.bytes / 2 ** 20).toFixed(0)} MB file`,
    ).toBeLessThan(HEAP_BOUND_MB);
    expect(csv.bytes / 2 ** 20).toBeGreaterThan(2 * HEAP_BOUND_MB);

    const geo = await slowRead("/api/v1/export/vulnerable-points?states=SP&format=geojson");
    // The CSV has at least 20,001 line ends, its header included. Here one follows the opening,
    // 19,999 part the features and two close the file: 20,002 when no point is left out.
    expect(geo.lines).toBeGreaterThanOrEqual(POINTS);
    const geoGrowth = geo.peakMb - baseline;
    expect(geoGrowth, `heap grew ${geoGrowth.toFixed(1)} MB for the GeoJSON`).toBeLessThan(
      HEAP_BOUND_MB,
    );
  }, 120_000);
});
