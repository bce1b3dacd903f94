/*
 * Reads a store of numbered records through readPaged and watches its getAll calls. The spies sit
 * on the browser's own store object, unwrapped from idb, because readPaged makes its requests on
 * that object directly.
 */
import { unwrap } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase } from "./database";
import { readPaged } from "./pagedRead";
import { freshDatabase } from "./testing";

beforeEach(freshDatabase);

async function storeOf(count: number) {
  const db = await getDatabase();
  const fill = db.transaction("vpGlobal", "readwrite");
  // Put in no particular order: the read gives the order of the keys.
  for (let i = count - 1; i >= 0; i -= 1) {
    // 7 and 23 share no factor, so each uid comes up once: i = 22 gives uid-016, i = 21 gives
    // uid-009.
    const uid = `uid-${String((i * 7) % count).padStart(3, "0")}`;
    void fill.store.put({ uid }, uid);
  }
  await fill.done;
  return unwrap(db.transaction("vpGlobal", "readonly").store);
}

describe("readPaged", () => {
  it.each([
    ["all at once", 5, Infinity],
    ["one page at a time", 5, 1],
    ["two pages in flight", 5, 2],
    // Pages of one record: the keys take two reads, the second begun while pages are read.
    ["keys read in slices, all at once", 1, Infinity],
    ["keys read in slices, two pages in flight", 1, 2],
  ])(
    "reads every value once, in key order, across page ends (%s)",
    async (_, perPage, inFlight) => {
      const store = await storeOf(23);
      const getAll = vi.spyOn(store, "getAll");
      const values = await readPaged<{ uid: string }>(store, perPage, { inFlight });
      expect(values.map((value) => value.uid)).toEqual(
        Array.from({ length: 23 }, (_, i) => `uid-${String(i).padStart(3, "0")}`),
      );
      // 23 records make 5 pages of five, the last with three, or 23 pages of one.
      expect(getAll).toHaveBeenCalledTimes(Math.ceil(23 / perPage));
    },
  );

  it("never has more pages asked for than allowed", async () => {
    const store = await storeOf(23);
    // Bound before the spy replaces it, or the mock would call itself.
    const getAll = store.getAll.bind(store);
    let pending = 0;
    let most = 0;
    vi.spyOn(store, "getAll").mockImplementation((range) => {
      const request = getAll(range);
      pending += 1;
      most = Math.max(most, pending);
      request.addEventListener("success", () => (pending -= 1));
      return request;
    });
    expect(await readPaged(store, 5, { inFlight: 2 })).toHaveLength(23);
    // An exact 2 also shows that the second page is asked for before the first arrives.
    expect(most).toBe(2);
  });

  it("gives nothing for an empty store, without reading values", async () => {
    const store = await storeOf(0);
    const getAll = vi.spyOn(store, "getAll");
    expect(await readPaged(store, 5)).toEqual([]);
    // With no keys there are no page ranges, so the read ends after asking for keys.
    expect(getAll).not.toHaveBeenCalled();
  });
});
