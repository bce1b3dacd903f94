import type { Option, OptionKind } from "./seed/options";

export type Role = "officer" | "coordinator";
export const ROLES: readonly Role[] = ["officer", "coordinator"];

export interface Officer {
  id: number;
  cpf: string;
  name: string;
  created_at: string;
  role: Role;
}

export interface OfficerWithHash extends Officer {
  password_hash: string;
}

export interface PublishedPoint {
  id: number;
  state_code: string;
  station: string | null;
}

export interface NewRow {
  uid: string;
  stateCode: string;
  officerId: number | null;
  vulnerablePointId?: number;
  /** The station label the record names, kept in a column of its own for the inspections. */
  station: string | null;
}

export interface StoredRow {
  id: number;
  record: string;
}

/** A uid's stored record and the officer who sent it. */
export interface StoredVersion {
  id: number;
  officerId: number | null;
  record: string;
}

/** A save's outcome: the text now stored, or a refusal because another officer holds the uid. */
export type SaveResult = { record: string } | { heldByAnother: true };

/** What a create needs to know: the stored answer for a uid, or a way to store a record. */
export interface RecordTable {
  byUid(uid: string): Promise<StoredVersion | undefined>;
  /**
   * Stores a new record; `render` makes the stored text from its id. When the uid is stored
   * already, in one transaction that holds the row: the stored text stays when `unchanged`
   * says so (whoever sends it); else, sent by the same officer, the new text replaces it under
   * the same id and the earlier one goes to the revisions, with who sent it and when; sent by
   * another, nothing is stored.
   */
  save(
    row: NewRow,
    render: (id: number) => string,
    unchanged: (storedText: string) => boolean,
  ): Promise<SaveResult>;
  /**
   * The state's records after `afterId` in id order: at least one when there is one, and no
   * more than fit in `maxBytes` after the first.
   */
  page(stateCode: string, afterId: number, maxBytes: number): Promise<StoredRow[]>;
}

/** The tables the campaign cannot change while the server runs; read once at start. */
export interface ReferenceRows {
  states: string[];
  cities: { id: number; state_code: string; label: string }[];
  stations: { id: number; state_code: string; label: string }[];
  options: (Option & { kind: OptionKind })[];
  questions: string[];
}

/** Failed sign-ins per key, shared by every server instance over the same database. */
export interface FailureLog {
  count(key: string, since: number): Promise<number>;
  add(keys: readonly string[], at: number): Promise<void>;
  clear(key: string): Promise<void>;
  prune(before: number): Promise<void>;
}

/** The published records of one state. */
export interface StateCounts {
  state_code: string;
  vulnerable_points: number;
  inspections: number;
}

/** A point's coordinates as its record holds them (any JSON value), read without the rest. */
export interface PointCoordinates {
  id: number;
  latitude: unknown;
  longitude: unknown;
}

/** One export, as the audit keeps it from its start. */
export interface ExportAuditEntry {
  officerId: number | null;
  /** Who asked: the coordinator's CPF and name, or the operator and the system user. */
  actor: string;
  kind: string;
  format: string;
  included: string | null;
  states: readonly string[];
}

/** One audit entry as the database keeps it. */
export interface ExportAuditRow {
  id: number;
  at: string;
  officer_id: number | null;
  actor: string;
  kind: string;
  format: string;
  included: string | null;
  states: string;
  finished_at: string | null;
  row_count: number | null;
  complete: boolean | null;
}

/** Every query the server runs, with bound parameters, on either engine. */
export interface Store {
  officerByCpf(cpf: string): Promise<OfficerWithHash | undefined>;
  /** False when an active officer already has the CPF. */
  addOfficer(cpf: string, name: string, passwordHash: string, role?: Role): Promise<boolean>;
  /** False when no active officer has the CPF. */
  setOfficerRole(cpf: string, role: Role): Promise<boolean>;
  /** Ends the officer's access at once; false when no active officer has the CPF. */
  removeOfficer(cpf: string): Promise<boolean>;
  addToken(
    tokenHash: string,
    officerId: number,
    createdAt: number,
    expiresAt: number,
  ): Promise<void>;
  officerByToken(tokenHash: string, at: number): Promise<Officer | undefined>;
  pruneTokens(at: number): Promise<number>;
  /** Moves a live token's expiry to `expiresAt` when it falls before `unless`. */
  extendToken(tokenHash: string, at: number, expiresAt: number, unless: number): Promise<boolean>;
  reference(): Promise<ReferenceRows>;
  publishedPoint(id: number): Promise<PublishedPoint | undefined>;
  /** Every state's published records, for the states that have any. */
  stateCounts(): Promise<StateCounts[]>;
  /** The state's points after `afterId` in id order, at most `limit`, coordinates only. */
  pointCoordinates(stateCode: string, afterId: number, limit: number): Promise<PointCoordinates[]>;
  /** Written before the export's first byte; the entry's id. */
  startExportAudit(entry: ExportAuditEntry): Promise<number>;
  /** Once per entry: the database refuses any other change, and every deletion. */
  finishExportAudit(id: number, rowCount: number, complete: boolean): Promise<void>;
  /** The entries after `afterId` in id order, at most `limit`: for the operator's command only. */
  exportAudit(afterId: number, limit: number): Promise<ExportAuditRow[]>;
  points: RecordTable;
  inspections: RecordTable;
  failures: FailureLog;
  close(): Promise<void>;
}

export const now = (): string => new Date().toISOString();
