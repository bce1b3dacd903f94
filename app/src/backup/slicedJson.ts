/**
 * A copy with photos runs to tens of megabytes: decoded and parsed at once it holds the screen
 * still for hundreds of milliseconds on a slow phone. Here the bytes of the one list that holds
 * nearly all of it are cut into its elements, each decoded and parsed on its own with the
 * screen's turns in between; the rest of the document is parsed around an empty list. A text
 * laid out so that the list cannot be found this way is parsed whole, as before.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const BOM = [0xef, 0xbb, 0xbf];

const isSpace = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

function skipSpace(bytes: Uint8Array, at: number): number {
  while (isSpace(bytes[at])) at += 1;
  return at;
}

/** The quote that closes the string opened at `open`, or -1. */
function stringEnd(bytes: Uint8Array, open: number): number {
  let close = bytes.indexOf(QUOTE, open + 1);
  for (;;) {
    if (close < 0) return -1;
    let backslashes = 0;
    while (bytes[close - 1 - backslashes] === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close;
    close = bytes.indexOf(QUOTE, close + 1);
  }
}

function isKey(bytes: Uint8Array, open: number, close: number, key: Uint8Array): boolean {
  if (close - open - 1 !== key.length) return false;
  return key.every((byte, i) => bytes[open + 1 + i] === byte);
}

interface Cut {
  /** The list's brackets. */
  open: number;
  close: number;
}

/**
 * Where the list under `key` of the top-level object lies; null when the text is not an object
 * holding that key once, as a list. Each element's bytes go to `element` as they are found (from
 * its first byte to just after its last): the scan of tens of megabytes waits for it each time.
 */
async function cutList(
  bytes: Uint8Array,
  start: number,
  key: Uint8Array,
  element: (from: number, to: number) => Promise<void>,
): Promise<Cut | null> {
  let at = skipSpace(bytes, start);
  if (bytes[at] !== OPEN_OBJECT) return null;
  let depth = 0;
  let cut: Cut | null = null;
  let list: { open: number; from: number; count: number } | null = null;
  for (; at < bytes.length; at += 1) {
    const byte = bytes[at];
    if (byte === QUOTE) {
      const close = stringEnd(bytes, at);
      if (close < 0) return null;
      const after = skipSpace(bytes, close + 1);
      if (depth === 1 && bytes[after] === COLON && isKey(bytes, at, close, key)) {
        if (cut || list) return null;
        const open = skipSpace(bytes, after + 1);
        if (bytes[open] !== OPEN_LIST) return null;
        list = { open, from: open + 1, count: 0 };
        depth = 2;
        at = open;
        continue;
      }
      at = close;
    } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
      depth += 1;
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
      depth -= 1;
      if (list && depth === 1) {
        if (byte !== CLOSE_LIST) return null;
        const empty = list.count === 0 && skipSpace(bytes, list.from) === at;
        if (!empty) await element(list.from, at);
        cut = { open: list.open, close: at };
        list = null;
      }
      if (depth < 0) return null;
    } else if (byte === COMMA && list && depth === 2) {
      await element(list.from, at);
      list.count += 1;
      list.from = at + 1;
    }
  }
  return cut;
}

/**
 * The JSON document in `bytes` (UTF-8), parsed as JSON.parse would, with its top-level list
 * `key` parsed an element at a time, `pause` called between elements. Throws as JSON.parse does
 * for a damaged text, and for bytes that are not UTF-8.
 */
export async function parseInSlices(
  bytes: Uint8Array,
  key: string,
  pause: () => Promise<void>,
): Promise<unknown> {
  // A byte-order mark is dropped at the start of the file only, as a decoder of the whole would.
  const start = BOM.every((byte, i) => bytes[i] === byte) ? BOM.length : 0;
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const text = (from: number, to?: number) => decoder.decode(bytes.subarray(from, to));
  // An element that is not JSON makes the whole text no JSON either: it fails at once.
  const elements: unknown[] = [];
  const cut = await cutList(bytes, start, new TextEncoder().encode(key), async (from, to) => {
    await pause();
    elements.push(JSON.parse(text(from, to)));
  });
  if (!cut) return JSON.parse(text(start)) as unknown;
  const parsed = JSON.parse(`${text(start, cut.open)}[]${text(cut.close + 1)}`) as Record<
    string,
    unknown
  >;
  parsed[key] = elements;
  return parsed;
}
