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
    const uid = `uid-${String((i * 7) % count).padStart(3, "0")}`;
    void fill.store.put({ uid }, uid);
  }
  await fill.done;
  return unwrap(db.transaction("vpGlobal", "readonly").store);
}

describe("readPaged", () => {
  it.each([
    ["all at once", false],
    ["one page at a time", true],
  ])("reads every value once, in key order, across page ends (%s)", async (_, oneAtATime) => {
    const store = await storeOf(23);
    const getAll = vi.spyOn(store, "getAll");
    const values = await readPaged<{ uid: string }>(store, 5, { oneAtATime });
    expect(values.map((value) => value.uid)).toEqual(
      Array.from({ length: 23 }, (_, i) => `uid-${String(i).padStart(3, "0")}`),
    );
    expect(getAll).toHaveBeenCalledTimes(5);
  });

  it("gives nothing for an empty store, without reading values", async () => {
    const store = await storeOf(0);
    const getAll = vi.spyOn(store, "getAll");
    expect(await readPaged(store, 5)).toEqual([]);
    expect(getAll).not.toHaveBeenCalled();
  });
});
