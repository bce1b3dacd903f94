import { Readable } from "node:stream";
import { setImmediate as yieldToOthers } from "node:timers/promises";
import type { RecordTable, StoredRow } from "./store";

// A page is read only once the answer has sent the one before, and holds at most this much
// after its first record: a slow phone costs the server about one page, whatever the records.
export const PAGE_BYTES = 64 * 1024;
// A record larger than a page (one with photos) goes out in slices of about this many
// characters, so that only a slice at a time is copied into the socket's buffers.
const SLICE = 64 * 1024;

export interface ListSizes {
  pageBytes: number;
  slice: number;
}

/** Slices of the text that never part a surrogate pair, which would each turn into U+FFFD. */
function* slices(text: string, size: number): Generator<string> {
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end -= 1;
    yield text.slice(start, end);
    start = end;
  }
}

/**
 * The states' stored records in id order, one state at a time on its index, a page at a time.
 * The next page is read only when the caller asks for it.
 */
export async function* recordPages(
  table: RecordTable,
  states: readonly string[],
  pageBytes: number,
): AsyncGenerator<StoredRow[]> {
  for (const state of new Set(states)) {
    for (let after = 0; ;) {
      const page = await table.page(state, after, pageBytes);
      const last = page.at(-1);
      if (last === undefined) break;
      yield page;
      after = last.id;
      // The embedded engine answers at once; give the other requests their turn between pages.
      await yieldToOthers();
    }
  }
}

/**
 * The states' records as pieces of one JSON answer. The list is never joined into one text:
 * with photos it can outgrow the longest string the runtime can make.
 */
async function* listPieces(
  table: RecordTable,
  states: readonly string[],
  { pageBytes, slice }: ListSizes,
): AsyncGenerator<string> {
  yield '{"data":[';
  let first = true;
  for await (const page of recordPages(table, states, pageBytes)) {
    const separator = first ? "" : ",";
    first = false;
    const [only] = page;
    if (page.length === 1 && only && only.record.length > slice) {
      yield separator;
      yield* slices(only.record, slice);
    } else yield separator + page.map((row) => row.record).join(",");
  }
  yield "]}";
}

/** The list as a stream that reads the next page only when the reader has taken this one. */
export const recordList = (
  table: RecordTable,
  states: readonly string[],
  sizes: ListSizes = { pageBytes: PAGE_BYTES, slice: SLICE },
): Readable =>
  Readable.from(listPieces(table, states, sizes), { objectMode: false, highWaterMark: 1 });
