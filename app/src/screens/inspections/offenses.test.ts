/*
 * Replays sequences of ticks and unticks through toggleOffense and compares the resulting list,
 * order included. A last test checks that the list passed in is not changed.
 */
import { describe, expect, it } from "vitest";
import type { OptionValue } from "@/records/reference";
import { toggleOffense } from "./offenses";

/**
 * One action of the officer: the value, and whether it ends up ticked.
 */
type Step = [OptionValue, boolean];

describe("toggleOffense", () => {
  it.each<[string, Step[], OptionValue[]]>([
    [
      "keeps the order of ticking",
      [
        ["A", true],
        ["B", true],
      ],
      ["A", "B"],
    ],
    [
      "moves a value ticked again to the end",
      [
        ["A", true],
        ["B", true],
        ["A", false],
        ["A", true],
      ],
      ["B", "A"],
    ],
    [
      "unticks without disturbing the others",
      [
        ["A", true],
        ["B", true],
        ["C", true],
        ["B", false],
      ],
      ["A", "C"],
    ],
    [
      "never holds a value twice",
      [
        ["A", true],
        ["A", true],
      ],
      ["A"],
    ],
    [
      "unticking a value not held changes nothing",
      [
        ["A", true],
        ["Z", false],
      ],
      ["A"],
    ],
    [
      "compares values by identity, not text",
      [
        [1, true],
        ["1", true],
      ],
      [1, "1"],
    ],
  ])("%s", (_, steps, expected) => {
    // Each step receives the list the previous one returned, starting empty. For the second case
    // the list goes [A], [A, B], [B], [B, A].
    const result = steps.reduce<OptionValue[]>(
      (held, [value, ticked]) => toggleOffense(held, value, ticked),
      [],
    );
    expect(result).toEqual(expected);
  });

  it("leaves the list it was given untouched", () => {
    const held: OptionValue[] = ["A"];
    // The result is dropped on purpose: only the effect on the input matters here.
    toggleOffense(held, "B", true);
    expect(held).toEqual(["A"]);
  });
});
