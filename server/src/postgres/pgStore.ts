/*
 * Implements the store over a PostgreSQL pool. Single statements go through a querier on the pool,
 * while work that needs several statements to hold together runs through inTransaction on one
 * client. Points and inspections share recordTable, which saves a record once per uid, moves the
 * old text to a revisions table when it is corrected, and reads records back in pages. Errors that
 * mean the database is out of reach are turned into StoreUnavailable on both paths.
 */
import type { Pool, PoolClient } from "pg";
import type { Option, OptionKind } from "../seed/options";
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
} from "../store";
import { StoreUnavailable } from "../storeUnavailable";
import { isUnreachable } from "./unreachable";

/**
 * The most rows one page looks over, so a page never holds more than 256 records, however small
 * they are.
 */
const SIZE_SCAN = 256;

// PostgreSQL text cannot hold U+0000, which a sent uid may: keep uids in their JSON-escaped
// form, which is the uid itself for every uid the app makes.
const uidKey = (uid: string): string => JSON.stringify(uid).slice(1, -1);

type Query = <T>(sql: string, params?: unknown[]) => Promise<T[]>;

/** Runs a query; a database out of reach becomes StoreUnavailable, answered 503. */
function querier(pool: Pool | PoolClient): Query {
  // The cast to T[] is not checked: the column names and aliases in the SQL must match the type
  // the caller names.
  return async <T>(sql: string, params: unknown[] = []) => {
    try {
      return (await pool.query(sql, params)).rows as T[];
    } catch (error) {
      throw isUnreachable(error) ? new StoreUnavailable(error) : error;
    }
  };
}

/**
 * Runs the work between BEGIN and COMMIT on one client and returns its result only once committed;
 * if it throws, the changes are undone and the error passes on. The work must use the query it is
 * handed, since one on the pool could run on another connection, outside the transaction.
 */
async function inTransaction<T>(pool: Pool, work: (query: Query) => Promise<T>): Promise<T> {
  let client: PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw isUnreachable(error) ? new StoreUnavailable(error) : error;
  }
  const query = querier(client);
  try {
    await query("BEGIN");
    const result = await work(query);
    await query("COMMIT");
    return result;
  } catch (error) {
    // After a lost connection this fails too, and that must not hide the error already being
    // thrown.
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

interface CurrentRow extends StoredVersion {
  storedAt: string;
}

function recordTable(
  pool: Pool,
  query: Query,
  table: "vulnerable_points" | "inspections",
): RecordTable {
  // Only inspections name a point. For the other table the empty array spreads to nothing, here
  // and in pointValue, which keeps columns and values in step.
  const point = table === "inspections" ? ["vulnerable_point_id"] : [];
  const columns = ["id", "uid", "state_code", "officer_id", ...point, "created_at", "station"];
  const version = `id, officer_id AS "officerId", record`;
  const pointValue = (row: NewRow) => (point.length > 0 ? [row.vulnerablePointId ?? null] : []);

  // Gives the stored text, or undefined when the uid is already taken. The values must follow the
  // order of columns, then size and record. A skipped insert still uses up the id it drew, so ids
  // may have gaps.
  async function insert(tx: Query, row: NewRow, render: (id: number) => string) {
    // The id is drawn first, so the stored text holds it from its first commit.
    const [next] = await tx<{ id: number }>(
      `SELECT nextval(pg_get_serial_sequence('${table}', 'id')) AS id`,
    );
    const id = Number(next?.id);
    const record = render(id);
    const values = [id, uidKey(row.uid), row.stateCode, row.officerId, ...pointValue(row)];
    // The size is in UTF-8 bytes, not characters: "ç" counts 2. page adds these up without reading
    // the records.
    values.push(now(), row.station, Buffer.byteLength(record), record);
    const inserted = await tx(
      `INSERT INTO ${table} (${columns.join(", ")}, size, record)
       VALUES (${values.map((_, i) => `$${i + 1}`).join(", ")})
       ON CONFLICT (uid) DO NOTHING RETURNING id`,
      values,
    );
    return inserted.length === 1 ? record : undefined;
  }

  // The row stays locked until the transaction ends: a concurrent correction waits, then
  // reads this one's text and keeps it as a revision in turn. The key is never changed, so
  // inspections naming a point being corrected are not held up by the lock.
  const lockByUid = async (tx: Query, uid: string) =>
    (
      await tx<CurrentRow>(
        `SELECT ${version}, coalesce(revised_at, created_at) AS "storedAt"
         FROM ${table} WHERE uid = $1 FOR NO KEY UPDATE`,
        [uidKey(uid)],
      )
    )[0];

  // The order of the checks matters: an unchanged resend gets the stored text back whoever sends
  // it, and only a real change is refused when the row belongs to another officer.
  async function revise(
    tx: Query,
    stored: CurrentRow,
    row: NewRow,
    render: (id: number) => string,
    unchanged: (storedText: string) => boolean,
  ): Promise<SaveResult> {
    if (unchanged(stored.record)) return { record: stored.record };
    if (stored.officerId !== row.officerId) return { heldByAnother: true };
    // One time serves as the old text's replaced_at and the row's revised_at. The next correction
    // reads it as storedAt, so the revisions follow each other without a gap.
    const at = now();
    await tx(
      `INSERT INTO ${table}_revisions (record_id, officer_id, stored_at, replaced_at, record)
       VALUES ($1, $2, $3, $4, $5)`,
      [stored.id, stored.officerId, stored.storedAt, at, stored.record],
    );
    const record = render(stored.id);
    const changed = ["state_code", ...point, "station", "revised_at", "size", "record"];
    // $1 is the id, so the columns count from $2: for points, state_code is $2, station $3 and
    // record $6. The values below must keep the order of changed.
    await tx(
      `UPDATE ${table} SET ${changed.map((c, i) => `${c} = $${i + 2}`).join(", ")} WHERE id = $1`,
      [
        stored.id,
        row.stateCode,
        ...pointValue(row),
        row.station,
        at,
        Buffer.byteLength(record),
        record,
      ],
    );
    return { record };
  }

  return {
    byUid: async (uid) =>
      (
        await query<StoredVersion>(`SELECT ${version} FROM ${table} WHERE uid = $1`, [uidKey(uid)])
      )[0],
    save: (row, render, unchanged) =>
      inTransaction(pool, async (tx) => {
        // A uid not stored yet leaves nothing to lock, so two first sends can both get past this;
        // the insert's ON CONFLICT settles which one stores.
        let stored = await lockByUid(tx, row.uid);
        if (!stored) {
          const record = await insert(tx, row, render);
          if (record !== undefined) return { record };
          // Stored meanwhile by a request running alongside: this one is its resend.
          stored = (await lockByUid(tx, row.uid))!;
        }
        return revise(tx, stored, row, render, unchanged);
      }),
    // Reads the sizes first to choose the last id, then fetches the texts up to it, so records
    // beyond the page are not loaded.
    async page(stateCode, afterId, maxBytes) {
      const ahead = await query<{ id: number; size: number }>(
        `SELECT id, size FROM ${table} WHERE state_code = $1 AND id > $2 ORDER BY id LIMIT $3`,
        [stateCode, afterId, SIZE_SCAN],
      );
      let bytes = 0;
      let last: number | undefined;
      for (const { id, size } of ahead) {
        // The first record goes in whatever its size, or a large one would end the list early.
        // With maxBytes 100 and sizes 60, 30 and 20, the page stops at 90 with two records.
        if (last !== undefined && bytes + size > maxBytes) break;
        bytes += size;
        last = id;
      }
      if (last === undefined) return [];
      return query<StoredRow>(
        `SELECT id, record FROM ${table} WHERE state_code = $1 AND id > $2 AND id <= $3 ORDER BY id`,
        [stateCode, afterId, last],
      );
    },
  };
}

function failureLog(query: Query): FailureLog {
  return {
    // A failure exactly at "since" no longer counts, which matches prune: given the same time, it
    // deletes only rows that count has stopped seeing.
    count: async (key, since) =>
      Number(
        (
          await query<{ n: number }>(
            "SELECT count(*) AS n FROM sign_in_failures WHERE key = $1 AND at > $2",
            [key, since],
          )
        )[0]?.n ?? 0,
      ),
    add: async (keys, at) => {
      // Makes one row per key, all with the same time; an empty list adds none.
      await query("INSERT INTO sign_in_failures (key, at) SELECT unnest($1::text[]), $2", [
        keys,
        at,
      ]);
    },
    clear: async (key) => void (await query("DELETE FROM sign_in_failures WHERE key = $1", [key])),
    prune: async (before) =>
      void (await query("DELETE FROM sign_in_failures WHERE at <= $1", [before])),
  };
}

/** The shared engine: several server instances may run over one database. */
export function createPgStore(pool: Pool): Store {
  const query = querier(pool);
  return {
    officerByCpf: async (cpf) =>
      (
        await query<OfficerWithHash>(
          `SELECT id, cpf, name, created_at, password_hash FROM officers
           WHERE cpf = $1 AND removed_at IS NULL`,
          [cpf],
        )
      )[0],
    // True when the officer was added or brought back. A removed officer keeps the old id and gets
    // the new name and password; for an active one the WHERE fails, nothing changes and no row
    // returns, hence false.
    addOfficer: async (cpf, name, passwordHash) =>
      (
        await query(
          `INSERT INTO officers (cpf, name, password_hash, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (cpf) DO UPDATE SET name = excluded.name,
             password_hash = excluded.password_hash, removed_at = NULL
           WHERE officers.removed_at IS NOT NULL RETURNING id`,
          [cpf, name, passwordHash, now()],
        )
      ).length === 1,
    removeOfficer: (cpf) =>
      inTransaction(pool, async (tx) => {
        const [removed] = await tx<{ id: number }>(
          "UPDATE officers SET removed_at = $1 WHERE cpf = $2 AND removed_at IS NULL RETURNING id",
          [now(), cpf],
        );
        if (!removed) return false;
        // addOfficer can revive this same row under the same id, so tokens left behind would work
        // again then.
        await tx("DELETE FROM tokens WHERE officer_id = $1", [removed.id]);
        return true;
      }),
    addToken: async (tokenHash, officerId, createdAt, expiresAt) => {
      await query(
        "INSERT INTO tokens (token_hash, officer_id, created_at, expires_at) VALUES ($1, $2, $3, $4)",
        [tokenHash, officerId, createdAt, expiresAt],
      );
    },
    officerByToken: async (tokenHash, at) =>
      (
        await query<Officer>(
          `SELECT o.id, o.cpf, o.name, o.created_at FROM tokens t
           JOIN officers o ON o.id = t.officer_id
           WHERE t.token_hash = $1 AND t.expires_at > $2 AND o.removed_at IS NULL`,
          [tokenHash, at],
        )
      )[0],
    // The querier hands back rows and no count, so RETURNING 1 gives one row per deleted token to
    // count.
    pruneTokens: async (at) =>
      (await query("DELETE FROM tokens WHERE expires_at <= $1 RETURNING 1", [at])).length,
    // Extends a token only while it is valid and due to expire before "unless". With at 100 and
    // unless 150, a token expiring at 120 is extended, one at 180 is left without a write, and one
    // at 90 stays expired.
    extendToken: async (tokenHash, at, expiresAt, unless) =>
      (
        await query(
          `UPDATE tokens SET expires_at = $1
           WHERE token_hash = $2 AND expires_at < $3 AND expires_at > $4 RETURNING 1`,
          [expiresAt, tokenHash, unless, at],
        )
      ).length === 1,
    reference: async () => ({
      states: (await query<{ code: string }>("SELECT code FROM states ORDER BY position")).map(
        (s) => s.code,
      ),
      cities: await query(
        "SELECT id, state_code, name AS label FROM cities ORDER BY state_code, position",
      ),
      stations: await query(
        "SELECT id, state_code, label FROM stations ORDER BY state_code, position",
      ),
      options: await query<Option & { kind: OptionKind }>(
        "SELECT kind, value, label FROM options ORDER BY kind, position",
      ),
      questions: (
        await query<{ data: string }>("SELECT data FROM questions ORDER BY position")
      ).map((q) => q.data),
    }),
    publishedPoint: async (id) =>
      (
        await query<PublishedPoint>(
          "SELECT id, state_code, station FROM vulnerable_points WHERE id = $1",
          [id],
        )
      )[0],
    points: recordTable(pool, query, "vulnerable_points"),
    inspections: recordTable(pool, query, "inspections"),
    failures: failureLog(query),
    // Ends the pool passed to createPgStore, so that pool should not be shared with code that
    // outlives the store.
    close: () => pool.end(),
  };
}
