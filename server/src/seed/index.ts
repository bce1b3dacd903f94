/*
 * Fills a new database with its starting rows and records that it has done so in the meta table.
 * seedIfEmpty looks for that mark first, then inserts the rows from seedRows and the mark
 * together. Later edits to the seed lists therefore do not reach a marked database through this
 * code.
 */
import type { Db } from "../db";
import { seedRows, type SeedSettings } from "./rows";

export { DEMO_OFFICER_NAME, type SeedSettings } from "./rows";

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Fills the reference tables and the demo officer once, in one transaction, so a start that
 * is interrupted leaves an empty database that the next start seeds again.
 * Returns false when the database was seeded before.
 */
export function seedIfEmpty(db: Db, settings: SeedSettings): boolean {
  if (isSeeded(db)) return false;
  // Preparing a statement fails if its table is missing, so the schema must exist before this
  // runs.
  const insertState = db.prepare(
    "INSERT INTO states (code, name, position) VALUES (@code, @name, @position)",
  );
  const insertCity = db.prepare(
    "INSERT INTO cities (id, state_code, name, position) VALUES (@id, @state_code, @name, @position)",
  );
  const insertStation = db.prepare(
    `INSERT INTO stations (id, state_code, label, position)
     VALUES (@id, @state_code, @label, @position)`,
  );
  const insertOption = db.prepare(
    "INSERT INTO options (kind, value, label, position) VALUES (@kind, @value, @label, @position)",
  );
  const insertQuestion = db.prepare(
    "INSERT INTO questions (id, position, data) VALUES (@id, @position, @data)",
  );
  // An officer already stored under that CPF keeps their name and password.
  const insertOfficer = db.prepare(
    `INSERT INTO officers (cpf, name, password_hash, created_at)
     VALUES (@cpf, @name, @passwordHash, @createdAt) ON CONFLICT (cpf) DO NOTHING`,
  );
  const markSeeded = db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)");

  // transaction() only wraps the function; the trailing () runs it. An exception from any insert
  // rolls back all of them, the mark included.
  db.transaction(() => {
    const rows = seedRows(settings);
    rows.states.forEach((row) => insertState.run(row));
    rows.cities.forEach((row) => insertCity.run(row));
    rows.stations.forEach((row) => insertStation.run(row));
    rows.options.forEach((row) => insertOption.run(row));
    rows.questions.forEach((row) => insertQuestion.run(row));
    insertOfficer.run(rows.officer);
    markSeeded.run(rows.createdAt);
  })();
  return true;
}
