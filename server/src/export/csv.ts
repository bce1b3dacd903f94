/** One cell's value before it is written: lists are joined, nothing becomes an empty cell. */
export type Cell = string | number | boolean | null | readonly (string | number)[];

/** Spreadsheets read the file as UTF-8 (accents included) only when it starts with this mark. */
export const BYTE_ORDER_MARK = "\uFEFF";
export const LIST_SEPARATOR = "; ";

// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage return
// too, as some strip them first); a plain number such as a negative latitude is no formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

export function cellText(value: Cell): string {
  if (value === null) return "";
  const text = Array.isArray(value) ? value.join(LIST_SEPARATOR) : String(value);
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** One line of RFC 4180 CSV, with its CRLF. */
export const csvLine = (cells: readonly Cell[]): string => `${cells.map(cellText).join(",")}\r\n`;
