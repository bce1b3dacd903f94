import type { Db } from "./db";
import type { Option, OptionKind } from "./seed/options";

export interface Officer {
  id: number;
  cpf: string;
  name: string;
  created_at: string;
}

export interface OfficerWithHash extends Officer {
  password_hash: string;
}

export interface PublishedPoint {
  id: number;
  state_code: string;
  station: string | null;
}

/** What a create needs to know: the stored answer for a uid, or a way to store a new record. */
export interface RecordTable {
  byUid(uid: string): string | undefined;
  /** Inserts unless the uid is stored; `render` makes the stored text from the new id. */
  insert(row: NewRow, render: (id: number) => string): string;
  /** The stored texts of the states' records in id order, read a page at a time as consumed. */
  ofStates(states: readonly string[]): Iterable<string>;
}

export interface NewRow {
  uid: string;
  stateCode: string;
  officerId: number | null;
  vulnerablePointId?: number;
}

const now = (): string => new Date().toISOString();

// A region's records with their photos can outgrow the server's memory: a list is read a few
// records at a time, each page only once the answer has sent the one before.
const LIST_PAGE = 16;

interface RecordSql {
  insert: string;
  setRecord: string;
  byUid: string;
  ofStates: string;
}

function recordTable(db: Db, sql: RecordSql): RecordTable {
  const insert = db.prepare(sql.insert);
  const setRecord = db.prepare(sql.setRecord);
  const byUid = db.prepare<[string], string>(sql.byUid).pluck();
  const ofStatesPage = db.prepare<[string, number, number], { id: number; record: string }>(
    sql.ofStates,
  );
  // One transaction: the UNIQUE uid makes a concurrent resend a no-op, and the id is filled in
  // before anyone can read the row.
  const insertTx = db.transaction((row: NewRow, render: (id: number) => string): string => {
    const result = insert.run({
      uid: row.uid,
      state_code: row.stateCode,
      officer_id: row.officerId,
      vulnerable_point_id: row.vulnerablePointId ?? null,
      created_at: now(),
    });
    if (result.changes === 0) return byUid.get(row.uid) ?? "";
    const id = Number(result.lastInsertRowid);
    const record = render(id);
    setRecord.run(record, id);
    return record;
  });
  return {
    byUid: (uid) => byUid.get(uid),
    insert: (row, render) => insertTx(row, render),
    *ofStates(states) {
      const chosen = JSON.stringify(states);
      for (let after = 0; ;) {
        const page = ofStatesPage.all(chosen, after, LIST_PAGE);
        for (const row of page) yield row.record;
        const last = page.at(-1);
        if (last === undefined || page.length < LIST_PAGE) return;
        after = last.id;
      }
    },
  };
}

/** Every query the server runs, prepared once with bound parameters. */
export function createStore(db: Db) {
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
    const removed = markRemoved.get(now(), cpf) as { id: number } | undefined;
    if (!removed) return false;
    dropTokensOf.run(removed.id);
    return true;
  });
  const pruneTokens = db.prepare("DELETE FROM tokens WHERE expires_at <= ?");
  const extendToken = db.prepare(
    "UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at < ? AND expires_at > ?",
  );
  const options = db.prepare<[string], Option>(
    "SELECT value, label FROM options WHERE kind = ? ORDER BY position",
  );
  const optionExists = db
    .prepare<[string, string], number>("SELECT 1 FROM options WHERE kind = ? AND value = ?")
    .pluck();
  const questions = db.prepare<[], string>("SELECT data FROM questions ORDER BY position").pluck();
  const stateExists = db.prepare<[string], number>("SELECT 1 FROM states WHERE code = ?").pluck();
  const cities = db.prepare<[string], { id: number; label: string }>(
    "SELECT id, name AS label FROM cities WHERE state_code = ? ORDER BY position",
  );
  const stations = db.prepare<[string], Option>(
    "SELECT id AS value, label FROM stations WHERE state_code = ? ORDER BY position",
  );
  const cityInState = db
    .prepare<[number, string], number>("SELECT 1 FROM cities WHERE id = ? AND state_code = ?")
    .pluck();
  const stationInState = db.prepare<[number, string], { label: string }>(
    "SELECT label FROM stations WHERE id = ? AND state_code = ?",
  );
  const stationLabel = db.prepare<[number], { label: string }>(
    "SELECT label FROM stations WHERE id = ?",
  );
  const publishedPoint = db.prepare<[number], PublishedPoint>(
    "SELECT id, state_code, json_extract(record, '$.station') AS station FROM vulnerable_points WHERE id = ?",
  );

  return {
    officerByCpf: (cpf: string) => officerByCpf.get(cpf),
    /** False when an active officer already has the CPF. */
    addOfficer: (cpf: string, name: string, passwordHash: string): boolean =>
      insertOfficer.run(cpf, name, passwordHash, now()).changes === 1,
    /** Ends the officer's access at once; false when no active officer has the CPF. */
    removeOfficer: (cpf: string): boolean => removeOfficer(cpf),
    addToken: (tokenHash: string, officerId: number, createdAt: number, expiresAt: number) => {
      insertToken.run(tokenHash, officerId, createdAt, expiresAt);
    },
    officerByToken: (tokenHash: string, at: number) => officerByToken.get(tokenHash, at),
    pruneTokens: (at: number) => pruneTokens.run(at).changes,
    /** Moves a live token's expiry to `expiresAt` when it falls before `unless`. */
    extendToken: (tokenHash: string, at: number, expiresAt: number, unless: number) =>
      extendToken.run(expiresAt, tokenHash, unless, at).changes === 1,
    options: (kind: OptionKind) => options.all(kind),
    optionExists: (kind: OptionKind, value: string) => optionExists.get(kind, value) !== undefined,
    questionsJson: () => questions.all(),
    stateExists: (code: string) => stateExists.get(code) !== undefined,
    cities: (code: string) => cities.all(code),
    stations: (code: string) => stations.all(code),
    cityInState: (id: number, code: string) => cityInState.get(id, code) !== undefined,
    stationInState: (id: number, code: string) => stationInState.get(id, code)?.label,
    stationLabel: (id: number) => stationLabel.get(id)?.label,
    publishedPoint: (id: number) => publishedPoint.get(id),
    points: recordTable(db, {
      insert: `INSERT INTO vulnerable_points (uid, state_code, officer_id, created_at, record)
               VALUES (@uid, @state_code, @officer_id, @created_at, '{}') ON CONFLICT (uid) DO NOTHING`,
      setRecord: "UPDATE vulnerable_points SET record = ? WHERE id = ?",
      byUid: "SELECT record FROM vulnerable_points WHERE uid = ?",
      ofStates: `SELECT id, record FROM vulnerable_points
                 WHERE state_code IN (SELECT value FROM json_each(?)) AND id > ? ORDER BY id LIMIT ?`,
    }),
    inspections: recordTable(db, {
      insert: `INSERT INTO inspections (uid, vulnerable_point_id, state_code, officer_id, created_at, record)
               VALUES (@uid, @vulnerable_point_id, @state_code, @officer_id, @created_at, '{}')
               ON CONFLICT (uid) DO NOTHING`,
      setRecord: "UPDATE inspections SET record = ? WHERE id = ?",
      byUid: "SELECT record FROM inspections WHERE uid = ?",
      ofStates: `SELECT id, record FROM inspections
                 WHERE state_code IN (SELECT value FROM json_each(?)) AND id > ? ORDER BY id LIMIT ?`,
    }),
  };
}

export type Store = ReturnType<typeof createStore>;
