/*
 * Checks the page selector's slots in two ways: a table of exact results, then rules tried on each
 * current page of 1 to 30 pages, a range that covers both lists that fit whole and lists that need
 * gaps.
 */
import { describe, expect, it } from "vitest";
import { MAX_PAGE_BUTTONS, pageSlots } from "./pageButtons";

const numbers = (slots: ReturnType<typeof pageSlots>) => slots.filter((s) => s !== "gap");

describe("pageSlots", () => {
  // For page 5 of 10 the run has 6 - 2 = 4 pages and starts at min(max(4, 2), 6) = 4, giving 4 to
  // 7 between two gaps.
  it.each([
    [1, 0, []],
    [1, 1, [1]],
    [3, 6, [1, 2, 3, 4, 5, 6]],
    [1, 10, [1, 2, 3, 4, 5, "gap", 10]],
    [5, 10, [1, "gap", 4, 5, 6, 7, "gap", 10]],
    [10, 10, [1, "gap", 6, 7, 8, 9, 10]],
    [6, 7, [1, "gap", 3, 4, 5, 6, 7]],
    // A page beyond the last (the list shrank) still leaves the last pages reachable.
    [12, 10, [1, "gap", 6, 7, 8, 9, 10]],
  ] as const)("page %i of %i", (current, pages, expected) => {
    expect(pageSlots(current, pages)).toEqual(expected);
  });

  it("never shows more than six numbers, always the first and the last, the current among them", () => {
    for (let pages = 1; pages <= 30; pages += 1) {
      for (let current = 1; current <= pages; current += 1) {
        const shown = numbers(pageSlots(current, pages));
        expect(shown.length).toBeLessThanOrEqual(MAX_PAGE_BUTTONS);
        expect(shown[0]).toBe(1);
        expect(shown.at(-1)).toBe(pages);
        expect(shown).toContain(current);
        // Ascending, and a gap stands exactly where pages are skipped.
        const slots = pageSlots(current, pages);
        slots.forEach((slot, i) => {
          if (slot === "gap") {
            // A difference of 2 is enough: page 6 of 7 shows 1, a gap, then 3.
            expect((slots[i + 1] as number) - (slots[i - 1] as number)).toBeGreaterThan(1);
          } else if (i > 0 && slots[i - 1] !== "gap") {
            expect(slot).toBe((slots[i - 1] as number) + 1);
          }
        });
      }
    }
  });
});
