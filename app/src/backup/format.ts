import { date } from "quasar";

/** Marks a file as a copy made by this app; nothing else is ever accepted. */
export const BACKUP_FORMAT = "rotavia-backup";
/** Raised only when the shape changes; an older app refuses a copy it cannot read. */
export const BACKUP_VERSION = 1;

/** Only what lives on this device alone is copied; published records come back with a download. */
export const BACKUP_SOURCES = ["vpDrafts", "vpStaging", "inspDrafts", "inspStaging"] as const;
export type BackupSource = (typeof BACKUP_SOURCES)[number];

export type BackupRecord = { uid: string; [member: string]: unknown };

export interface BackupEntry {
  collection: BackupSource;
  record: BackupRecord;
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** ISO 8601 in UTC: the copy may be read on another phone in another time zone. */
  exported_at: string;
  records: BackupEntry[];
}

/** "rotavia-copia-AAAA-MM-DD-HHmm.json", in the phone's local time. */
export function backupFileName(now: Date = new Date()): string {
  return `rotavia-copia-${date.formatDate(now, "YYYY-MM-DD-HHmm")}.json`;
}

const MAX_UID_LENGTH = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isSource(value: unknown): value is BackupSource {
  return typeof value === "string" && (BACKUP_SOURCES as readonly string[]).includes(value);
}

function isUid(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= MAX_UID_LENGTH;
}

// The screens show photos and walk victims; a record whose lists are not lists would break them.
function isPhotoList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (photo) =>
        isPlainObject(photo) &&
        typeof photo.name === "string" &&
        typeof photo.img === "string" &&
        photo.img.startsWith("data:image/"),
    )
  );
}

function isVictimList(value: unknown): boolean {
  return Array.isArray(value) && value.every(isPlainObject);
}

const isInspection = (collection: BackupSource) => collection.startsWith("insp");

// A record copied from one the server sent (a recidivist copy) may have no lists at all: the
// server does not require them. Missing, they come back empty; present, they must be lists.
function isEntry(value: unknown): value is BackupEntry {
  if (!isPlainObject(value) || !isSource(value.collection)) return false;
  const record = value.record;
  if (!isPlainObject(record) || !isUid(record.uid)) return false;
  if (record.photos != null && !isPhotoList(record.photos)) return false;
  return !isInspection(value.collection) || record.victims == null || isVictimList(record.victims);
}

function withLists({ collection, record }: BackupEntry): BackupEntry {
  const lists: Record<string, unknown> = { photos: record.photos ?? [] };
  if (isInspection(collection)) lists.victims = record.victims ?? [];
  return { collection, record: { ...record, ...lists } };
}

/**
 * No record this app makes has a "__proto__" member; one in a file from outside could change
 * the prototype of an object it is later assigned onto.
 */
function holdsPrototypeKey(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      for (const element of value)
        if (element !== null && typeof element === "object") pending.push(element);
    } else if (value !== null && typeof value === "object") {
      if (Object.prototype.hasOwnProperty.call(value, "__proto__")) return true;
      for (const member of Object.values(value))
        if (member !== null && typeof member === "object") pending.push(member);
    }
  }
  return false;
}

/** The parsed file when it is a copy this app can restore, else null. */
export function checkBackup(parsed: unknown): BackupFile | null {
  if (!isPlainObject(parsed)) return null;
  if (parsed.format !== BACKUP_FORMAT || parsed.version !== BACKUP_VERSION) return null;
  if (typeof parsed.exported_at !== "string" || Number.isNaN(Date.parse(parsed.exported_at)))
    return null;
  if (!Array.isArray(parsed.records) || !parsed.records.every(isEntry)) return null;
  if (holdsPrototypeKey(parsed.records)) return null;
  const copy = parsed as unknown as BackupFile;
  return { ...copy, records: copy.records.map(withLists) };
}

/** The file's text read as a copy; null for damaged JSON or a file of another kind. */
export function parseBackup(text: string): BackupFile | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return checkBackup(parsed);
}
