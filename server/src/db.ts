import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Each entry brings the schema from version index to index + 1; never edit a released one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE states (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    state_code TEXT NOT NULL REFERENCES states(code),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX cities_by_state ON cities(state_code, position);
  CREATE TABLE stations (
    id INTEGER PRIMARY KEY,
    state_code TEXT NOT NULL REFERENCES states(code),
    label TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX stations_by_state ON stations(state_code, position);
  CREATE TABLE options (
    kind TEXT NOT NULL,
    value TEXT NOT NULL,
    label TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (kind, value)
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE TABLE officers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cpf TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    officer_id INTEGER NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);
  CREATE TABLE vulnerable_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    state_code TEXT NOT NULL REFERENCES states(code),
    officer_id INTEGER REFERENCES officers(id),
    created_at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX vulnerable_points_by_state ON vulnerable_points(state_code, id);
  CREATE TABLE inspections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    vulnerable_point_id INTEGER NOT NULL REFERENCES vulnerable_points(id),
    state_code TEXT NOT NULL REFERENCES states(code),
    officer_id INTEGER REFERENCES officers(id),
    created_at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX inspections_by_state ON inspections(state_code, id);
  `,
  // A removed officer keeps the row, because published records name it; only sign-in ends.
  `
  ALTER TABLE officers ADD COLUMN removed_at TEXT;
  `,
  // Lists page by bytes, so each row carries its size; a station is read without parsing.
  // Failed sign-ins live here, not in memory, so that every instance sees the same counts.
  `
  ALTER TABLE vulnerable_points ADD COLUMN station TEXT;
  ALTER TABLE vulnerable_points ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE vulnerable_points SET station = json_extract(record, '$.station'),
    size = length(CAST(record AS BLOB));
  ALTER TABLE inspections ADD COLUMN station TEXT;
  ALTER TABLE inspections ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE inspections SET station = json_extract(record, '$.station'),
    size = length(CAST(record AS BLOB));
  DROP INDEX vulnerable_points_by_state;
  CREATE INDEX vulnerable_points_by_state ON vulnerable_points(state_code, id, size);
  DROP INDEX inspections_by_state;
  CREATE INDEX inspections_by_state ON inspections(state_code, id, size);
  CREATE TABLE sign_in_failures (key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sign_in_failures_by_key ON sign_in_failures(key, at);
  CREATE INDEX sign_in_failures_by_time ON sign_in_failures(at);
  `,
  // An officer's correction replaces a record's text under the same id; every earlier text is
  // kept, with who sent it, when it was stored and when it was replaced.
  `
  ALTER TABLE vulnerable_points ADD COLUMN revised_at TEXT;
  ALTER TABLE inspections ADD COLUMN revised_at TEXT;
  CREATE TABLE vulnerable_points_revisions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id INTEGER NOT NULL REFERENCES vulnerable_points(id),
    officer_id INTEGER REFERENCES officers(id),
    stored_at TEXT NOT NULL,
    replaced_at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX vulnerable_points_revisions_by_record ON vulnerable_points_revisions(record_id, id);
  CREATE TABLE inspections_revisions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id INTEGER NOT NULL REFERENCES inspections(id),
    officer_id INTEGER REFERENCES officers(id),
    stored_at TEXT NOT NULL,
    replaced_at TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX inspections_revisions_by_record ON inspections_revisions(record_id, id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `database schema version ${current} is newer than this server knows (${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] ?? "");
      // user_version cannot take a bound parameter; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating folder and file when missing) and migrates the database. */
export function openDatabase(path: string): Db {
  const file = resolve(path);
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // FULL: a record is on disk before its 200 goes out, because the app then deletes its own copy.
    db.pragma("synchronous = FULL");
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
