/*
 * Stores thirty records in a temporary SQLite database and checks that recordList streams them
 * back as one exact JSON text. beforeAll also keeps each stored text in records, in order, and the
 * expected answer is built from that list.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db";
import { recordList } from "./recordList";
import { seedIfEmpty } from "./seed";
import { createSqliteStore } from "./sqliteStore";
import type { Store } from "./store";

const dir = mkdtempSync(join(tmpdir(), "rotavia-list-test-"));
let store: Store;
const records: { state: string; text: string }[] = [];

beforeAll(async () => {
  const db = openDatabase(join(dir, "list.sqlite"));
  seedIfEmpty(db, { seedStates: [], demoCpf: "52998224725", demoPasswordHash: () => "x" });
  store = createSqliteStore(db);
  // Small records and large ones, interleaved across two states; the emoji land on every
  // possible slice boundary.
  for (let i = 0; i < 30; i++) {
    const state = i % 3 === 0 ? "AC" : "SP";
    // Each "😀ç" is three UTF-16 units, two of them a surrogate pair. Slices of 7 move the cut by
    // one unit within that pattern each time, so some would fall inside a pair.
    const filler = i % 5 === 0 ? "😀ç".repeat(40 + i) : "x".repeat(i);
    const saved = await store.points.save(
      { uid: `u${i}`, stateCode: state, officerId: null, station: null },
      (id) => JSON.stringify({ id, filler }),
      () => true,
    );
    if (!("record" in saved)) throw new Error("not stored");
    records.push({ state, text: saved.record });
  }
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("record lists", () => {
  const of = (state: string) => records.filter((r) => r.state === state).map((r) => r.text);

  // With slices of 7, even the shortest record is longer than a slice and is cut up.
  it.each([
    ["pages of many records", { pageBytes: 4096, slice: 4096 }],
    ["a page per record, large ones in slices", { pageBytes: 1, slice: 7 }],
  ])("come whole, state by state, in stored order: %s", async (_, sizes) => {
    // SP is asked for twice but must come once: 20 records from SP and 10 from AC make the 30
    // expected.
    const answer = await text(recordList(store.points, ["SP", "AC", "SP"], sizes));
    expect(answer).toBe(`{"data":[${[...of("SP"), ...of("AC")].join(",")}]}`);
    expect(JSON.parse(answer).data).toHaveLength(30);
  });

  it("is empty for states without records", async () => {
    expect(await text(recordList(store.points, ["RJ"]))).toBe('{"data":[]}');
  });
});
