/** Stored date-times are local time in this form, seconds included. */
export const STORED_DATETIME = "YYYY-MM-DD HH:mm:ss";

// Times are taken apart as text, not through a Date: a local time that a daylight-saving
// change skips would otherwise come back an hour off.
const STORED = /^(\d{4}-\d{2}-\d{2})[ T]([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d(?:\.\d+)?)?$/;
// The screens keep the day as "YYYY-MM-DD"; Quasar's date picker writes "YYYY/MM/DD" by
// default, so both separators are read. Day-first forms are not: "03/05/2021" is ambiguous.
const DAY_FIELD = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;
const TIME_FIELD = /^([01]\d|2[0-3]):([0-5]\d)$/;

export interface DateTimeFields {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm" */
  time: string;
}

/** The current moment in the phone's local time, as stored. */
export function nowLocal(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${String(now.getFullYear()).padStart(4, "0")}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${day} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

// Counted by hand rather than through a Date: the lists show a date on every row, and a Date
// per row cost more than the rest of the row's text. Written by hand too because this module is
// on the start-up path, where a date library costs the sign-in screen its first paint.
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  const days = DAYS_IN_MONTH[month - 1];
  if (days === undefined || day < 1) return false;
  return day <= (month === 2 && isLeapYear(year) ? 29 : days);
}

/** "YYYY-MM-DD" when `day` is a real calendar day (no 30 February), else "". */
function isoDay(day: string): string {
  const parts = DAY_FIELD.exec(day.trim());
  if (!parts) return "";
  const [year, month, dayOfMonth] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return isCalendarDay(year, month, dayOfMonth) ? `${parts[1]}-${parts[2]}-${parts[3]}` : "";
}

/**
 * The stored date-time for a date field ("YYYY-MM-DD" or "YYYY/MM/DD") and a time field
 * ("HH:mm"), with the seconds always "00". Gives "" when either field is not a valid
 * day or time, so that a caller never stores a made-up moment.
 */
export function composeDateTime(day: string, time: string): string {
  const dayText = isoDay(day);
  const timeText = time.trim();
  if (!dayText || !TIME_FIELD.test(timeText)) return "";
  return `${dayText} ${timeText}:00`;
}

/** The date and time field values of a stored date-time; both "" when it is not one. */
export function splitDateTime(stored: unknown): DateTimeFields {
  const parts = typeof stored === "string" ? STORED.exec(stored.trim()) : null;
  const day = parts ? isoDay(parts[1]!) : "";
  if (!parts || !day) return { date: "", time: "" };
  return { date: day, time: `${parts[2]}:${parts[3]}` };
}

/** "DD/MM/YYYY às HH:mm", as lists and details show a date-time; "" when there is none. */
export function displayDateTime(stored: unknown): string {
  const { date: day, time } = splitDateTime(stored);
  if (!day) return "";
  const [year, month, dayOfMonth] = day.split("-");
  return `${dayOfMonth}/${month}/${year} às ${time}`;
}

/** "YYYY-MM-DD às HH:mm", as the summary shows a date-time; "" when there is none. */
export function summaryDateTime(stored: unknown): string {
  const { date: day, time } = splitDateTime(stored);
  return day ? `${day} às ${time}` : "";
}
