import { describe, expect, it } from "vitest";
import { retiredOptions } from "./retired";

const offered = [
  { value: "hotel", label: "Hotel" },
  { value: 3, label: "Bar" },
];

describe("retiredOptions", () => {
  it.each([
    ["nothing held", [], []],
    ["only offered values", ["hotel", 3], []],
    // "3" is not 3: the server decides the type, and a value of another type is another value.
    [
      "values the library lost, once each, in their order",
      ["antigo", "hotel", "3", "antigo"],
      [
        { value: "antigo", label: "antigo" },
        { value: "3", label: "3" },
      ],
    ],
  ])("with %s", (_case, held, expected) => {
    expect(retiredOptions(held, offered)).toEqual(expected);
  });

  it("gives none while there is no library", () => {
    expect(retiredOptions(["hotel"], [])).toEqual([]);
  });
});
