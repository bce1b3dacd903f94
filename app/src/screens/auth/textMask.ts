/** What a masked field keeps of the typing, and how it shows what it kept. */
export interface TextMask {
  keep(text: string): string;
  show(kept: string): string;
}

/**
 * A mask of digit places (`#`) and the marks between them, as Quasar spells its masks: only
 * digits are kept, as many as there are places, and a mark shows once a digit follows it.
 */
export function digitMask(pattern: string): TextMask {
  const places = [...pattern].filter((char) => char === "#").length;
  return {
    keep: (text) => text.replace(/\D/g, "").slice(0, places),
    show(digits) {
      let shown = "";
      let next = 0;
      for (const char of pattern) {
        if (next >= digits.length) break;
        shown += char === "#" ? digits[next++] : char;
      }
      return shown;
    },
  };
}

/** The caret position right after the `count`-th digit of `text` (0: its start). */
export function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (/\d/.test(text[i]!) && (seen += 1) === count) return i + 1;
  }
  return text.length;
}
