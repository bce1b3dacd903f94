import Database from "better-sqlite3";
import type { RunningServer } from "./server";

/**
 * The campaign's library changed on the server while a device holds records made under the old
 * one: the server has no way to retire an entry, so its own database is changed, as a campaign's
 * administrator would. The server reads its library from the database on every request.
 */
function onServerDatabase(server: RunningServer, change: (db: Database.Database) => number) {
  const db = new Database(server.databaseFile);
  try {
    db.pragma("busy_timeout = 5000");
    if (change(db) !== 1) throw new Error("the library entry to retire is not on the server");
  } finally {
    db.close();
  }
}

/** Drops one question of the questionnaire. */
export function retireQuestion(server: RunningServer, id: number): void {
  onServerDatabase(
    server,
    (db) => db.prepare("DELETE FROM questions WHERE id = ?").run(id).changes,
  );
}

/** Drops one option ("offense", "attribute", ...) from the library. */
export function retireOption(server: RunningServer, kind: string, value: string): void {
  onServerDatabase(
    server,
    (db) => db.prepare("DELETE FROM options WHERE kind = ? AND value = ?").run(kind, value).changes,
  );
}
