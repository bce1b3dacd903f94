/*
 * Pins how a typed age is stored: a leading number is kept, with comma or point, and anything else
 * comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { toAge } from "./age";

describe("toAge", () => {
  it.each([
    ["12 anos", 12],
    ["12", 12],
    ["1.5", 1.5],
    ["1,5", 1.5],
    [" 7", 7],
    ["0", 0],
    ["1e3", 1],
    ["doze", "doze"],
    ["anos 12", "anos 12"],
    ["", ""],
    [9, 9],
    [null, null],
  ])("%j is stored as %j", (typed, stored) => {
    expect(toAge(typed)).toBe(stored);
  });
});
