import { Readable } from "node:stream";
import { setImmediate as yieldToOthers } from "node:timers/promises";
import type { RecordTable } from "./store";

// A page is read only once the answer has sent the one before, and holds at most this much
// after its first record: a slow phone costs the server about one page, whatever the records.
export const PAGE_BYTES = 64 * 1024;

/**
 * The states' records in id order, one state at a time on its index, as pieces of one JSON
 * answer. The list is never joined into one text: with photos it can outgrow the longest string
 * the runtime can make.
 */
async function* listPieces(table: RecordTable, states: readonly string[]): AsyncGenerator<string> {
  yield '{"data":[';
  let first = true;
  for (const state of new Set(states)) {
    for (let after = 0; ;) {
      const page = await table.page(state, after, PAGE_BYTES);
      const last = page.at(-1);
      if (last === undefined) break;
      yield (first ? "" : ",") + page.map((row) => row.record).join(",");
      first = false;
      after = last.id;
      // The embedded engine answers at once; give the other requests their turn between pages.
      await yieldToOthers();
    }
  }
  yield "]}";
}

/** The list as a stream that reads the next page only when the reader has taken this one. */
export const recordList = (table: RecordTable, states: readonly string[]): Readable =>
  Readable.from(listPieces(table, states), { objectMode: false, highWaterMark: 1 });
