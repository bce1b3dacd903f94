/*
 * Checks that the uid map beside a collection array gives the same answers as walking the array.
 * `expectInStep` makes that comparison, and the tests call it after changes, on a plain array, and
 * on a collection whose map is built in slices. Reactivity is covered too: the list is followed,
 * its records are not wrapped.
 */
import { describe, expect, it, vi } from "vitest";
import { computed, isReactive, reactive } from "vue";
import {
  insertAt,
  keyedCollection,
  positionIn,
  recordIn,
  removeAt,
  replaceAt,
  storedCollection,
} from "./keyedCollection";

const record = (uid: string, name = uid) => ({ uid, name });
type Held = ReturnType<typeof record>;

/** What a walk of the array finds, to hold the map's answers against. */
const walked = (list: Held[], uid: string) => list.findIndex((held) => held.uid === uid);

function expectInStep(list: Held[], uids: string[]): void {
  for (const uid of uids) {
    const index = walked(list, uid);
    expect(positionIn(list, uid), uid).toBe(index);
    // `toBe` compares identity, so an equal copy left in the map after a replacement would fail.
    expect(recordIn(list, uid), uid).toBe(index < 0 ? undefined : list[index]);
  }
}

describe("a keyed collection", () => {
  it("finds what a walk of the array finds after every kind of change, a uid held twice included", () => {
    const list = keyedCollection([record("a"), record("b"), record("c")]);
    const uids = ["a", "b", "c", "d", "x", "y"];
    // The order matters, as each step starts from the list the last one left. With three b's the
    // list is [b third, d, a, x, b, c, b second]; each removal must hand the uid to the next b
    // along, until none is left.
    const steps: [step: string, change: () => void][] = [
      ["insert at the front", () => insertAt(list, 0, record("d"))],
      ["insert in the middle", () => insertAt(list, 2, record("x"))],
      ["replace", () => replaceAt(list, 1, record("a", "renamed"))],
      ["a second b behind the first", () => insertAt(list, list.length, record("b", "second"))],
      ["a third b in front of both", () => insertAt(list, 0, record("b", "third"))],
      ["remove the b found", () => removeAt(list, positionIn(list, "b"))],
      ["remove the b found again", () => removeAt(list, positionIn(list, "b"))],
      ["remove the last b", () => removeAt(list, positionIn(list, "b"))],
      ["remove the front", () => removeAt(list, 0)],
      ["replace with another uid", () => replaceAt(list, 2, record("y"))],
    ];
    // Uids not yet added or already gone are looked up as well, and must give -1 and undefined.
    for (const [, change] of steps) {
      change();
      expectInStep(list, uids);
    }
    expect(list.map((held) => held.name)).toEqual(["renamed", "x", "y"]);
    expect([recordIn(list, "b"), recordIn(list, "c")]).toEqual([undefined, undefined]);
  });

  it("answers for an array it did not make, and for a uid that is not text", () => {
    const list = [record("a"), record("b"), record("a", "later")];
    // The first lookup builds the map from the back, so `a` ends up as the record at index 0, not
    // the one named "later".
    expectInStep(list, ["a", "b", "z"]);
    expect(recordIn(list, 7)).toBeUndefined();
    expect(positionIn(list, undefined)).toBe(-1);
  });

  it("is followed as a list inside reactive state, while its records stay plain", () => {
    const state = reactive({ drafts: keyedCollection<Held>() });
    const names = computed(() => state.drafts.map((held) => held.name).join());
    const count = computed(() => state.drafts.length);
    insertAt(state.drafts, 0, record("a"));
    insertAt(state.drafts, 0, record("b"));
    expect([names.value, count.value]).toEqual(["b,a", 2]);
    // The computed names were already read and cached, so this passes only if a replacement at the
    // same length triggers them.
    replaceAt(state.drafts, 1, record("a", "renamed"));
    expect(names.value).toBe("b,renamed");
    removeAt(state.drafts, 0);
    expect([names.value, count.value]).toEqual(["renamed", 1]);
    // A deeply reactive array would hand out a proxy here, and the identity check below would fail
    // too.
    expect(isReactive(state.drafts[0])).toBe(false);
    expect(recordIn(state.drafts, "a")).toBe(state.drafts[0]);
  });
});

describe("a collection read back from its store", () => {
  // Padding keeps the uids in key order as text: r0000 to r2499.
  const read = (count: number) =>
    Array.from({ length: count }, (_, i) => record(`r${String(i).padStart(4, "0")}`));

  it.each([
    ["before its map is built", false],
    ["once its slices have built it", true],
  ])("is the read reversed, and finds and changes in step %s", async (_, waited) => {
    vi.useFakeTimers();
    try {
      const records = read(2500);
      const list = storedCollection(records);
      // Without this wait nothing yields before the lookups, so the first of them has to finish
      // the map itself.
      if (waited) await vi.runAllTimersAsync();
      expect(list.map((held) => held.uid)).toEqual(records.map((held) => held.uid).reverse());
      // Records from the front, the back and the middle of the build's order.
      const uids = ["r2499", "r1500", "r1499", "r0000", "zzz"];
      expectInStep(list, uids);
      // Now r0000 is held twice, at the front and at the very back; the front one must be found.
      insertAt(list, 0, record("r0000", "again"));
      removeAt(list, positionIn(list, "r2499"));
      expectInStep(list, uids);
      expect(recordIn(list, "r0000")?.name).toBe("again");
      // The build left behind, if any, changes nothing once it runs.
      await vi.runAllTimersAsync();
      // An early lookup takes the build out of `building`, so a late slice stops at its first
      // check.
      expectInStep(list, uids);
    } finally {
      // Restored even when an expectation fails, so the next case does not inherit fake timers.
      vi.useRealTimers();
    }
  });
});
