import { ACCENT_ROWS } from "./accentTable";

// Keyed by UTF-16 code unit: every letter of the table lies in the Basic Multilingual Plane.
const FOLDS: ReadonlyMap<number, string> = buildFolds();

function buildFolds(): Map<number, string> {
  const folds = new Map<number, string>();
  for (const [base, letters] of ACCENT_ROWS) {
    for (let i = 0; i < letters.length; i++) folds.set(letters.charCodeAt(i), base);
  }
  return folds;
}

const LAST_UNFOLDED = 0x7e;

function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > LAST_UNFOLDED) return false;
  return true;
}

/**
 * Replaces every accented or variant Latin letter by its plain base letters; every other
 * character stays. The result is never shorter than the text (a ligature becomes two letters).
 */
export function foldAccents(text: string): string {
  if (isPlain(text)) return text;
  let folded = "";
  let copiedUpTo = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= LAST_UNFOLDED) continue;
    const base = FOLDS.get(code);
    if (base === undefined) continue;
    folded += text.slice(copiedUpTo, i) + base;
    copiedUpTo = i + 1;
  }
  return copiedUpTo === 0 ? text : folded + text.slice(copiedUpTo);
}

export const fold = foldAccents;

/**
 * The text as the option filters compare it: Unicode default lower-casing (the same in
 * every phone language, unlike `toLocaleLowerCase`), then folding. Text with non-ASCII
 * characters is first composed (NFC), so a letter typed or received as base plus
 * combining mark folds like the precomposed one.
 */
export function foldedLower(text: string): string {
  const lower = text.toLowerCase();
  return isPlain(lower) ? lower : foldAccents(lower.normalize("NFC"));
}
