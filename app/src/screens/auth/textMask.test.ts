/*
 * Checks the digit mask both ways, what it keeps of the typing and how it shows it, and the
 * caret's place in the masked text.
 */
import { describe, expect, it } from "vitest";
import { caretAfterDigits, digitMask } from "./textMask";

const cpf = digitMask("###.###.###-##");

describe("a digit mask", () => {
  it.each([
    ["", "", ""],
    ["529", "529", "529"],
    ["5299", "5299", "529.9"],
    ["529.982.247-25", "52998224725", "529.982.247-25"],
    ["52a9 98-2", "529982", "529.982"],
    ["529982247251234", "52998224725", "529.982.247-25"],
  ])("keeps the digits of %j and shows them as %j", (typed, kept, shown) => {
    expect(cpf.keep(typed)).toBe(kept);
    expect(cpf.show(cpf.keep(typed))).toBe(shown);
  });

  // The fourth digit of `529.982.247-25` sits after the dot, so the caret lands at 5; asking for
  // more digits than there are gives the text's end.
  it.each([
    ["529.982.247-25", 0, 0],
    ["529.982.247-25", 3, 3],
    ["529.982.247-25", 4, 5],
    ["529.982.247-25", 11, 14],
    ["529.9", 9, 5],
  ])("puts the caret of %j after %i digits at %i", (text, digits, at) => {
    expect(caretAfterDigits(text, digits)).toBe(at);
  });
});
