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

/** Every query the server runs, with bound parameters, on either engine. */
export interface Store {
  officerByCpf(cpf: string): Promise<OfficerWithHash | undefined>;
  /** False when an active officer already has the CPF. */
  addOfficer(cpf: string, name: string, passwordHash: string): Promise<boolean>;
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
  points: RecordTable;
  inspections: RecordTable;
  failures: FailureLog;
  close(): Promise<void>;
}

export const now = (): string => new Date().toISOString();
