import Database from "better-sqlite3";
import type { RunningServer } from "./server";

/**
 * The campaign's library changed on the server while a device holds records made under the old
 * one. The server has no way to retire an entry, and holds its library in memory from its
 * start: its database is changed while it is stopped, as a campaign's operator would.
 */
function changeLibrary(server: RunningServer, change: (db: Database.Database) => number) {
  return server.restart(() => {
    const db = new Database(server.databaseFile);
    try {
      if (change(db) !== 1) throw new Error("the library entry to retire is not on the server");
    } finally {
      db.close();
    }
  });
}

/** Drops one question of the questionnaire. */
export function retireQuestion(server: RunningServer, id: number): Promise<void> {
  return changeLibrary(
    server,
    (db) => db.prepare("DELETE FROM questions WHERE id = ?").run(id).changes,
  );
}

/** Drops one option ("offense", "attribute", ...) from the library. */
export function retireOption(server: RunningServer, kind: string, value: string): Promise<void> {
  return changeLibrary(
    server,
    (db) => db.prepare("DELETE FROM options WHERE kind = ? AND value = ?").run(kind, value).changes,
  );
}
