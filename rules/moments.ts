import { isBlank, type Verdict } from "./verdict";

/** Records of this campaign start in 2000; an earlier date is a slip of the picker. */
export const EARLIEST_MOMENT = "2000-01-01 00:00:00";
/** How far a phone's clock may run ahead of the true time. */
export const CLOCK_DRIFT_MS = 5 * 60 * 1000;
/** Fernando de Noronha, Brazil's easternmost time zone: no officer's local time is later. */
const EASTERNMOST_UTC_OFFSET_MS = -2 * 60 * 60 * 1000;

const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, "0");

function stamp(year: number, month: number, day: number, h: number, m: number, s: number) {
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(day)} ${two(h)}:${two(m)}:${two(s)}`;
}

/** The latest moment a phone may record, in its own local time, as stored. */
export function latestOnPhone(now: Date = new Date()): string {
  const t = new Date(now.getTime() + CLOCK_DRIFT_MS);
  const [y, mo, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
  return stamp(y, mo, d, t.getHours(), t.getMinutes(), t.getSeconds());
}

/**
 * The latest moment any phone in Brazil may record. Records carry local time without a zone,
 * so the server measures against the easternmost zone and never refuses a true local time.
 */
export function latestInBrazil(now: Date = new Date()): string {
  const t = new Date(now.getTime() + CLOCK_DRIFT_MS + EASTERNMOST_UTC_OFFSET_MS);
  const [y, mo, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  return stamp(y, mo, d, t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds());
}

/** Whether `v` is a stored date-time of a real calendar day and time. */
export function isMoment(v: unknown): v is string {
  const m = typeof v === "string" ? MOMENT.exec(v) : null;
  if (!m) return false;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  // setUTCFullYear, not Date.UTC: that reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

const TOO_EARLY = "a data deve ser de 01/01/2000 em diante";
const TOO_LATE = "a data não pode ser posterior ao momento atual";
const sentence = (text: string) => text[0]!.toUpperCase() + text.slice(1);

/**
 * A stored date-time between 2000-01-01 and `latest` (both "YYYY-MM-DD HH:mm:ss"). The server
 * text starts with `label` ("A data da fiscalização"); the format is checked by the caller.
 */
export function momentVerdict(value: unknown, latest: string, label: string): Verdict {
  if (!isMoment(value)) return null;
  // The fixed form with four-digit years sorts as text in time order.
  if (value < EARLIEST_MOMENT) {
    return { field: sentence(TOO_EARLY), server: `${label} deve ser de 01/01/2000 em diante.` };
  }
  if (value > latest) {
    return { field: sentence(TOO_LATE), server: `${label} não pode estar no futuro.` };
  }
  return null;
}

/** The date field alone ("YYYY-MM-DD"): a day before 2000 or after the latest day refused. */
export function dayVerdict(day: unknown, latest: string): Verdict {
  if (isBlank(day) || typeof day !== "string") return null;
  return momentVerdict(`${day} 00:00:00`, `${latest.slice(0, 10)} 23:59:59`, "A data");
}
