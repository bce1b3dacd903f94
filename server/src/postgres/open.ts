/*
 * Connects to PostgreSQL, brings the schema up to date and, when seed settings are given, fills
 * the reference tables before handing the pool to a store. A single client does all the start-up
 * work inside one transaction, so a failed migration or seed is rolled back as a whole and the
 * pool is closed. The row in schema_version says how many migrations have run, and a 'seeded' row
 * in meta says the seed has; both are written in that same transaction, so they cannot disagree
 * with the tables.
 */
import pg from "pg";
import type { SeedSettings } from "../seed";
import { seedRows } from "../seed/rows";
import type { Store } from "../store";
import { PG_MIGRATIONS } from "./migrations";
import { createPgStore } from "./pgStore";
import { types } from "./types";

// Taken for the whole start-up transaction, so that instances starting together migrate and
// seed one after another.
const START_LOCK = 72_017_001;

/** Thrown when the database cannot be reached at start; main names the setting and the cause. */
export class DatabaseUnreachable extends Error {}

async function migrateAndSeed(client: pg.PoolClient, settings?: SeedSettings): Promise<void> {
  // The lock goes with the transaction, so COMMIT or ROLLBACK gives it up. It must be taken before
  // the version is read: an instance that waited here then sees the version the other one
  // committed.
  await client.query("SELECT pg_advisory_xact_lock($1)", [START_LOCK]);
  await client.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)");
  const [row] = (await client.query<{ version: number }>("SELECT version FROM schema_version"))
    .rows;
  const current = row?.version ?? 0;
  if (current > PG_MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server knows (${PG_MIGRATIONS.length})`,
    );
  }
  // The version is the number of migrations applied and so also the index of the next one: at
  // version 3 with 5 entries, indexes 3 and 4 run. New entries therefore go at the end of the
  // list.
  for (let version = current; version < PG_MIGRATIONS.length; version++) {
    await client.query(PG_MIGRATIONS[version] ?? "");
  }
  // Deleting first keeps the table at one row, on the first start as on later ones.
  await client.query("DELETE FROM schema_version");
  await client.query("INSERT INTO schema_version (version) VALUES ($1)", [PG_MIGRATIONS.length]);
  if (!settings) return;
  const seeded = await client.query("SELECT 1 FROM meta WHERE key = 'seeded'");
  if (seeded.rowCount === 0) await seed(client, settings);
}

/** The reference rows in a few statements: arrays in, rows out. */
async function seed(client: pg.PoolClient, settings: SeedSettings): Promise<void> {
  const rows = seedRows(settings);
  // One array per column. unnest pairs the arrays by position, so those of one statement must come
  // from the same list.
  const column = <T, K extends keyof T>(list: T[], key: K) => list.map((row) => row[key]);
  await client.query(
    "INSERT INTO states (code, name, position) SELECT * FROM unnest($1::text[], $2::text[], $3::int[])",
    [column(rows.states, "code"), column(rows.states, "name"), column(rows.states, "position")],
  );
  // The two tables differ only in the name of their label column, so both lists carry it as "text"
  // and share one statement.
  const places: [
    string,
    string,
    { id: number; state_code: string; text: string; position: number }[],
  ][] = [
    ["cities", "name", rows.cities.map(({ name, ...c }) => ({ ...c, text: name }))],
    ["stations", "label", rows.stations.map(({ label, ...s }) => ({ ...s, text: label }))],
  ];
  for (const [table, label, list] of places) {
    await client.query(
      `INSERT INTO ${table} (id, state_code, ${label}, position)
       SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::int[])`,
      [
        column(list, "id"),
        column(list, "state_code"),
        column(list, "text"),
        column(list, "position"),
      ],
    );
  }
  await client.query(
    `INSERT INTO options (kind, value, label, position)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::int[])`,
    [
      column(rows.options, "kind"),
      column(rows.options, "value"),
      column(rows.options, "label"),
      column(rows.options, "position"),
    ],
  );
  await client.query(
    "INSERT INTO questions (id, position, data) SELECT * FROM unnest($1::int[], $2::int[], $3::text[])",
    [
      column(rows.questions, "id"),
      column(rows.questions, "position"),
      column(rows.questions, "data"),
    ],
  );
  const { officer } = rows;
  await client.query(
    `INSERT INTO officers (cpf, name, password_hash, created_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (cpf) DO NOTHING`,
    [officer.cpf, officer.name, officer.passwordHash, officer.createdAt],
  );
  await client.query("INSERT INTO meta (key, value) VALUES ('seeded', $1)", [rows.createdAt]);
}

/** Connects, applies the migrations and (given settings) the seed in one transaction. */
export async function openPgStore(url: string, settings?: SeedSettings): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types, connectionTimeoutMillis: 10_000 });
  // An idle connection the server dropped is only logged; the next query opens a new one.
  pool.on("error", (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    // No store is returned on this path, so nobody else could close the pool.
    await pool.end();
    throw new DatabaseUnreachable(error instanceof Error ? error.message : String(error));
  }
  try {
    await client.query("BEGIN");
    await migrateAndSeed(client, settings);
    await client.query("COMMIT");
  } catch (error) {
    // A failing rollback is swallowed so that the first error is the one the caller gets.
    await client.query("ROLLBACK").catch(() => undefined);
    client.release();
    await pool.end();
    throw error;
  }
  client.release();
  return createPgStore(pool);
}
