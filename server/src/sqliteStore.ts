/*
 * Implements the Store on one SQLite connection. Most statements are prepared when the store is
 * created, so their tables must exist by then; the methods only bind values and run them. Points
 * and inspections share one implementation that differs in a single column, and failed sign-ins
 * have their own small log. Work that takes several writes runs in a transaction, so a reader on
 * another connection sees all of it or none.
 */
import type { Db } from "./db";
import type { Option, OptionKind } from "./seed/options";
import {
  now,
  type FailureLog,
  type NewRow,
  type Officer,
  type OfficerWithHash,
  type PublishedPoint,
  type RecordTable,
  type SaveResult,
  type Store,
  type StoredRow,
  type StoredVersion,
} from "./store";

// Sizes are read before the records, so that a page of photo records stays within its bytes.
const SIZE_SCAN = 256;

interface CurrentRow extends StoredVersion {
  /**
   * When the current text was stored: the last correction's time, or the creation time if there
   * was none.
   */
  storedAt: string;
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; the type limits it to
 * two literals. Each table needs a companion named with `_revisions`.
 */
function recordTable(db: Db, table: "vulnerable_points" | "inspections"): RecordTable {
  // An inspection names its point; a point names nothing above it.
  const point = table === "inspections" ? ["vulnerable_point_id"] : [];
  const columns = ["uid", "state_code", "officer_id", ...point, "created_at", "station"];
  // Column names double as parameter names, so `run` below must pass an object with the same keys.
  // The record starts as '{}' because its text needs the id that this insert hands out.
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}, record)
     VALUES (${columns.map((c) => `@${c}`).join(", ")}, '{}') ON CONFLICT (uid) DO NOTHING`,
  );
  // Text and size are written together, since `page` decides from `size` alone how many records to
  // load.
  const setRecord = db.prepare(`UPDATE ${table} SET record = ?, size = ? WHERE id = ?`);
  const byUid = db.prepare<[string], StoredVersion>(
    `SELECT id, officer_id AS officerId, record FROM ${table} WHERE uid = ?`,
  );
  const current = db.prepare<[string], CurrentRow>(
    `SELECT id, officer_id AS officerId, record, coalesce(revised_at, created_at) AS storedAt
     FROM ${table} WHERE uid = ?`,
  );
  const keepRevision = db.prepare(
    `INSERT INTO ${table}_revisions (record_id, officer_id, stored_at, replaced_at, record)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const replace = db.prepare(
    `UPDATE ${table} SET state_code = @state_code, ${point.map((c) => `${c} = @${c}, `).join("")}
       station = @station, revised_at = @revised_at, record = @record, size = @size
     WHERE id = @id`,
  );
  const sizes = db.prepare<[string, number, number], { id: number; size: number }>(
    `SELECT id, size FROM ${table} WHERE state_code = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const records = db.prepare<[string, number, number], StoredRow>(
    `SELECT id, record FROM ${table} WHERE state_code = ? AND id > ? AND id <= ? ORDER BY id`,
  );
  const pointColumn = (row: NewRow) =>
    point.length > 0 ? { vulnerable_point_id: row.vulnerablePointId ?? null } : {};
  // One transaction: the UNIQUE uid makes a concurrent resend insert nothing, the id is filled
  // in before anyone can read the row, and a correction and its revision are written together.
  const saveTx = db.transaction(
    (
      row: NewRow,
      render: (id: number) => string,
      unchanged: (storedText: string) => boolean,
    ): SaveResult => {
      // One time for the whole save, so that the moment a text is replaced equals the moment its
      // successor is stored.
      const at = now();
      const result = insert.run({
        uid: row.uid,
        state_code: row.stateCode,
        officer_id: row.officerId,
        ...pointColumn(row),
        created_at: at,
        station: row.station,
      });
      // One change means the uid was new; zero means the conflict clause skipped the insert.
      if (result.changes === 1) {
        const id = Number(result.lastInsertRowid);
        const record = render(id);
        // UTF-8 bytes, not characters: "ã" counts as two.
        setRecord.run(record, Buffer.byteLength(record), id);
        return { record };
      }
      // The skipped insert proves that the uid exists, and the transaction keeps it there, hence
      // the non-null assertion.
      const stored = current.get(row.uid)!;
      // Asked before the officer is compared, so a resend of the same content gets the stored text
      // back whoever sends it.
      if (unchanged(stored.record)) return { record: stored.record };
      // Two null officers compare as equal, so such a row can still be corrected by a save without
      // an officer.
      if (stored.officerId !== row.officerId) return { heldByAnother: true };
      // The earlier text is kept with its span, from `storedAt` to `at`. The update then sets
      // `revised_at` to the same `at`, which the next correction reads as its `storedAt`, so the
      // revisions join without a gap.
      keepRevision.run(stored.id, stored.officerId, stored.storedAt, at, stored.record);
      const record = render(stored.id);
      // The uid, officer and creation time are left as they were; only the content and the columns
      // taken from it change.
      replace.run({
        id: stored.id,
        state_code: row.stateCode,
        ...pointColumn(row),
        station: row.station,
        revised_at: at,
        record,
        size: Buffer.byteLength(record),
      });
      return { record };
    },
  );
  return {
    byUid: async (uid) => byUid.get(uid),
    // Immediate: the write lock is taken before the row is read, should another process share
    // the file.
    save: async (row, render, unchanged) => saveTx.immediate(row, render, unchanged),
    // Picks the last id that fits from the sizes, then loads the records up to it. With `maxBytes`
    // 100 and sizes 60, 30 and 40, the first two make 90 and the third would make 130, so two
    // records are returned.
    async page(stateCode, afterId, maxBytes) {
      // This also caps a page at SIZE_SCAN records, however small they are; the caller goes on
      // from the last id it received.
      const ahead = sizes.all(stateCode, afterId, SIZE_SCAN);
      let bytes = 0;
      let last: number | undefined;
      for (const { id, size } of ahead) {
        // The first record is taken even when it alone exceeds the limit; otherwise the caller
        // would get an empty page and never move past it.
        if (last !== undefined && bytes + size > maxBytes) break;
        bytes += size;
        last = id;
      }
      return last === undefined ? [] : records.all(stateCode, afterId, last);
    },
  };
}

function failureLog(db: Db): FailureLog {
  const count = db
    .prepare<[string, number], number>(
      "SELECT count(*) FROM sign_in_failures WHERE key = ? AND at > ?",
    )
    .pluck();
  const add = db.prepare("INSERT INTO sign_in_failures (key, at) VALUES (?, ?)");
  // One failure may count under several keys: either all of them are recorded or none.
  const addAll = db.transaction((keys: readonly string[], at: number) => {
    for (const key of keys) add.run(key, at);
  });
  const clear = db.prepare("DELETE FROM sign_in_failures WHERE key = ?");
  // The complement of the count above, which takes only `at > since`: pruning at a given time
  // removes just the rows that a count since that time would skip.
  const prune = db.prepare("DELETE FROM sign_in_failures WHERE at <= ?");
  return {
    count: async (key, since) => count.get(key, since) ?? 0,
    add: async (keys, at) => addAll(keys, at),
    clear: async (key) => void clear.run(key),
    prune: async (before) => void prune.run(before),
  };
}

/** The embedded engine: better-sqlite3 is synchronous, so every answer is already settled. */
export function createSqliteStore(db: Db): Store {
  const officerByCpf = db.prepare<[string], OfficerWithHash>(
    "SELECT id, cpf, name, created_at, password_hash FROM officers WHERE cpf = ? AND removed_at IS NULL",
  );
  // A removed officer added again comes back under the same id, so the records published before
  // still point to them; an active one is left as it is.
  const insertOfficer = db.prepare(
    `INSERT INTO officers (cpf, name, password_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (cpf) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash,
       removed_at = NULL
     WHERE officers.removed_at IS NOT NULL`,
  );
  const insertToken = db.prepare(
    "INSERT INTO tokens (token_hash, officer_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  // The removal check repeats what deleting the tokens achieves. A token is no longer valid at the
  // very moment of its expiry, the same limit by which `pruneTokens` deletes.
  const officerByToken = db.prepare<[string, number], Officer>(
    `SELECT o.id, o.cpf, o.name, o.created_at FROM tokens t JOIN officers o ON o.id = t.officer_id
     WHERE t.token_hash = ? AND t.expires_at > ? AND o.removed_at IS NULL`,
  );
  const markRemoved = db.prepare(
    "UPDATE officers SET removed_at = ? WHERE cpf = ? AND removed_at IS NULL RETURNING id",
  );
  const dropTokensOf = db.prepare("DELETE FROM tokens WHERE officer_id = ?");
  // One transaction: no token of the officer may outlive the removal.
  const removeOfficer = db.transaction((cpf: string): boolean => {
    // RETURNING makes the update answer like a query: a row with the id when an active officer
    // matched, undefined otherwise.
    const removed = markRemoved.get(now(), cpf) as { id: number } | undefined;
    if (!removed) return false;
    dropTokensOf.run(removed.id);
    return true;
  });
  const pruneTokens = db.prepare("DELETE FROM tokens WHERE expires_at <= ?");
  // The values bind in the order new expiry, hash, `unless`, `at`, unlike the method's arguments.
  // With `at` 1000, `unless` 1900 and a new expiry of 2000, a token ending at 1500 moves to 2000,
  // one ending at 1950 is left alone, and one that ended at 1000 is not revived.
  const extendToken = db.prepare(
    "UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at < ? AND expires_at > ?",
  );
  const publishedPoint = db.prepare<[number], PublishedPoint>(
    "SELECT id, state_code, station FROM vulnerable_points WHERE id = ?",
  );

  return {
    officerByCpf: async (cpf) => officerByCpf.get(cpf),
    // A new officer and a removed one coming back both count as one change; an active one fails
    // the WHERE of the upsert and gives zero, hence false.
    addOfficer: async (cpf, name, passwordHash) =>
      insertOfficer.run(cpf, name, passwordHash, now()).changes === 1,
    removeOfficer: async (cpf) => removeOfficer(cpf),
    addToken: async (tokenHash, officerId, createdAt, expiresAt) => {
      insertToken.run(tokenHash, officerId, createdAt, expiresAt);
    },
    officerByToken: async (tokenHash, at) => officerByToken.get(tokenHash, at),
    pruneTokens: async (at) => pruneTokens.run(at).changes,
    extendToken: async (tokenHash, at, expiresAt, unless) =>
      extendToken.run(expiresAt, tokenHash, unless, at).changes === 1,
    // Prepared on call, not up front, as these queries are meant to run once at start. Cities and
    // stations are grouped by state code, in seed order within each state.
    reference: async () => ({
      states: db.prepare<[], string>("SELECT code FROM states ORDER BY position").pluck().all(),
      cities: db
        .prepare<[], { id: number; state_code: string; label: string }>(
          "SELECT id, state_code, name AS label FROM cities ORDER BY state_code, position",
        )
        .all(),
      stations: db
        .prepare<[], { id: number; state_code: string; label: string }>(
          "SELECT id, state_code, label FROM stations ORDER BY state_code, position",
        )
        .all(),
      options: db
        .prepare<[], Option & { kind: OptionKind }>(
          "SELECT kind, value, label FROM options ORDER BY kind, position",
        )
        .all(),
      questions: db
        .prepare<[], string>("SELECT data FROM questions ORDER BY position")
        .pluck()
        .all(),
    }),
    publishedPoint: async (id) => publishedPoint.get(id),
    points: recordTable(db, "vulnerable_points"),
    inspections: recordTable(db, "inspections"),
    failures: failureLog(db),
    close: async () => void db.close(),
  };
}
