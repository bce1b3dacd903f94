import type { AxiosResponseTransformer } from "axios";
import { newUid } from "@/records/uid";

/**
 * Records carry their photos as Base64 texts of about 200 KB each. Sent, answered and downloaded
 * again, every photo would become new memory each time: copied into the JSON text of its
 * request, received in the text of the answer and copied out of it by the parser. A press of
 * "Sincronizar" with a page of 40 records (25 MB) made well over 100 MB of such copies, alive
 * until the next full collection. Here a long string goes into a request as it is, an answer is
 * read from the bytes received, and a long string of an answered record that the device holds in
 * its own copy of that record is that string, not a new one.
 */
export const LONG_STRING_CHARS = 16 * 1024;

// Printable ASCII without quote or backslash: its JSON form is itself between quotes, and its
// UTF-8 bytes are its characters.
const VERBATIM = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

const isLongVerbatim = (value: unknown): value is string =>
  typeof value === "string" && value.length >= LONG_STRING_CHARS && VERBATIM.test(value);

const isPlainJson = (data: unknown): data is object => {
  if (data === null || typeof data !== "object") return false;
  const prototype: unknown = Object.getPrototypeOf(data);
  return Array.isArray(data) || prototype === Object.prototype || prototype === null;
};

/** Whether a long string is held anywhere in `value`; a walk, far cheaper than encoding it. */
function holdsLongString(value: unknown): boolean {
  if (typeof value === "string") return isLongVerbatim(value);
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value)) return (value as unknown[]).some(holdsLongString);
  const members = value as Record<string, unknown>;
  for (const key in members) if (holdsLongString(members[key])) return true;
  return false;
}

/**
 * The JSON text of `data` as a Blob whose parts are its long strings and the text between them,
 * so that no text holding all of them is made; undefined when `data` is not a plain object or
 * array, or holds no long string.
 */
export function jsonBlob(data: unknown): Blob | undefined {
  // Without a long string axios's own encoding is the only one: a record is encoded once.
  if (!isPlainJson(data) || !holdsLongString(data)) return undefined;
  const long: string[] = [];
  const mark = `@${newUid()}:`;
  const text = JSON.stringify(data, (_key, value: unknown) => {
    if (!isLongVerbatim(value)) return value;
    long.push(value);
    return `${mark}${long.length - 1}`;
  });
  if (long.length === 0) return undefined;
  // Split on the quoted marks: text, index, text, index, ..., text. Each string goes in as a
  // slice: given the string itself, the browser would move its characters out of the JS heap,
  // leaving the heap's copy as garbage beside its own until the next full collection.
  const pieces = text.split(new RegExp(`"${mark}(\\d+)"`));
  const parts = pieces.flatMap((piece, i) => {
    if (i % 2 === 0) return [piece];
    const value = long[+piece]!;
    return [`"${value[0]!}`, value.slice(1), '"'];
  });
  return new Blob(parts, { type: "application/json" });
}

function append<K>(lists: Map<K, string[]>, key: K, value: string): void {
  const list = lists.get(key);
  if (list) list.push(value);
  else lists.set(key, [value]);
}

/** The long strings of records the device holds, under each record's uid. */
export type LongStrings = ReadonlyMap<string, readonly string[]>;

/** The long strings of every record in `values` (records, or lists of them). */
export function longStringsOf(...values: unknown[]): LongStrings {
  const byRecord = new Map<string, string[]>();
  // Objects and lists are entered; of the millions of other values a region's records hold,
  // only strings are looked at.
  const visit = (value: object, holder: string | undefined): void => {
    if (Array.isArray(value)) {
      for (const member of value as unknown[]) look(member, holder);
      return;
    }
    const members = value as Record<string, unknown>;
    const owner = typeof members.uid === "string" ? members.uid : holder;
    for (const key in members) look(members[key], owner);
  };
  const look = (member: unknown, owner: string | undefined): void => {
    if (typeof member === "string") {
      if (owner !== undefined && isLongVerbatim(member)) append(byRecord, owner, member);
    } else if (member !== null && typeof member === "object") visit(member, owner);
  };
  for (const value of values)
    if (value !== null && typeof value === "object") visit(value, undefined);
  return byRecord;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const decoder = new TextDecoder();

const isEscaped = (bytes: Uint8Array, quote: number) => {
  let backslashes = 0;
  while (bytes[quote - 1 - backslashes] === BACKSLASH) backslashes += 1;
  return backslashes % 2 === 1;
};

function sameChars(bytes: Uint8Array, from: number, value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    if (bytes[from + i] !== value.charCodeAt(i)) return false;
  }
  return true;
}

const parsedOrText = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};

/** A string of the answer that equals one the device holds, cut out of the text. */
interface Cut {
  from: number;
  /** One of the device's strings with the same characters, of whichever record. */
  same: string;
}

/**
 * An answer's UTF-8 bytes parsed as JSON, or its text when it is not JSON. A long string of an
 * answered record that equals one of `known` under that record's uid is that string. Such
 * strings are cut out of the text before parsing and put back after it; whatever else happens
 * (a mark that landed in a key or inside another string, a text that is not JSON) parses the
 * whole text as it came.
 */
export function parseAnswer(bytes: Uint8Array, known: LongStrings): unknown {
  const byLength = new Map<number, string[]>();
  for (const strings of known.values()) {
    for (const value of strings) append(byLength, value.length, value);
  }
  if (byLength.size === 0) return parsedOrText(decoder.decode(bytes));
  const cuts: Cut[] = [];
  const pieces: string[] = [];
  const mark = `@${newUid()}:`;
  const shortest = Math.min(...byLength.keys());
  let copied = 0;
  // Only strings at least as long as the shortest held one can match: from a quote, the last
  // quote within that reach is the next one to try, so the text is crossed in steps of that
  // length instead of one string at a time. A quote taken for an opening one that is not (a
  // closing one, an escaped one) gives no match, or a text that the checks after parsing refuse.
  let open = bytes.indexOf(QUOTE);
  while (open >= 0) {
    const last = bytes.lastIndexOf(QUOTE, open + shortest);
    if (last > open) {
      open = last;
      continue;
    }
    if (isEscaped(bytes, open)) {
      open = bytes.indexOf(QUOTE, open + 1);
      continue;
    }
    let close = bytes.indexOf(QUOTE, open + 1);
    while (close > 0 && isEscaped(bytes, close)) close = bytes.indexOf(QUOTE, close + 1);
    if (close < 0) break;
    const same = byLength.get(close - open - 1)?.find((value) => sameChars(bytes, open + 1, value));
    if (same === undefined) {
      open = close;
      continue;
    }
    pieces.push(decoder.decode(bytes.subarray(copied, open + 1)), `${mark}${cuts.length}`);
    cuts.push({ from: open + 1, same });
    copied = close;
    open = bytes.indexOf(QUOTE, close + 1);
  }
  if (cuts.length === 0) return parsedOrText(decoder.decode(bytes));
  pieces.push(decoder.decode(bytes.subarray(copied)));
  let parsed: unknown;
  try {
    parsed = JSON.parse(pieces.join(""));
  } catch {
    return parsedOrText(decoder.decode(bytes));
  }
  return putBack(parsed, mark, cuts, bytes, known) ? parsed : parsedOrText(decoder.decode(bytes));
}

/**
 * Puts a string in place of each mark: the record's own when it holds one with the same
 * characters, else a new one, as the parser would have made it. False unless every mark was a
 * whole value (not a key, nor the whole answer).
 */
function putBack(
  parsed: unknown,
  mark: string,
  cuts: readonly Cut[],
  bytes: Uint8Array,
  known: LongStrings,
): boolean {
  let restored = 0;
  const stringFor = (cut: Cut, owner: string | undefined) =>
    (owner === undefined ? undefined : known.get(owner)?.find((held) => held === cut.same)) ??
    decoder.decode(bytes.subarray(cut.from, cut.from + cut.same.length));
  const look = (members: Record<string, unknown>, key: string | number, owner?: string) => {
    const member = members[key];
    if (typeof member === "string") {
      const cut = member.startsWith(mark) ? cuts[+member.slice(mark.length)] : undefined;
      if (cut === undefined) return;
      members[key] = stringFor(cut, owner);
      restored += 1;
    } else if (member !== null && typeof member === "object") visit(member, owner);
  };
  const visit = (value: object, holder: string | undefined): void => {
    const members = value as Record<string, unknown>;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i += 1) look(members, i, holder);
      return;
    }
    const owner = typeof members.uid === "string" ? members.uid : holder;
    for (const key in members) look(members, key, owner);
  };
  if (parsed !== null && typeof parsed === "object") visit(parsed, undefined);
  return restored === cuts.length;
}

const nothingKnown = (): LongStrings => new Map();

/**
 * The answer transform of the client, which asks for every answer as bytes: an answer read as
 * text would stay in memory, held by its request, until the next full collection. Once parsed,
 * a buffer of the browser's own is let go at once where the browser can do so. The strings to
 * share are gathered when the answer has come, not held while it is on the way.
 */
export function answerFromBytes(known = nothingKnown): AxiosResponseTransformer {
  return (data: unknown) => answerData(data, known);
}

/** The same for one answer's data, as `answerFromBytes` reads it. */
export function answerData(data: unknown, known = nothingKnown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  try {
    // An answer shorter than a long string holds none: the device's need not be gathered.
    return parseAnswer(bytes, bytes.length < LONG_STRING_CHARS ? nothingKnown() : known());
  } finally {
    // Not a view: Node's buffers may share one block of memory with others.
    if (data instanceof ArrayBuffer) release(data);
  }
}

function release(buffer: ArrayBuffer): void {
  const { transfer } = buffer as { transfer?: (length: number) => ArrayBuffer };
  transfer?.call(buffer, 0);
}
