/*
 * Tests the CPF check with numbers that meet both check digits and with ones that break a single
 * condition: length, characters, or either check digit.
 */
import { describe, expect, it } from "vitest";
import { isValidCpf } from "./cpf";

describe("isValidCpf", () => {
  // For 10000000108 the first nine digits weigh 1×10 + 1×2 = 12, and 120 % 11 = 10 becomes check
  // digit 0.
  it.each([
    ["52998224725"],
    ["11144477735"],
    ["12345678909"],
    // the first check digit comes from a remainder of 10
    ["10000000108"],
    // the second check digit comes from a remainder of 10
    ["10000002810"],
  ])("accepts %s", (cpf) => {
    expect(isValidCpf(cpf)).toBe(true);
  });

  // For eleven ones the first sum is 54 and 540 % 11 = 1, so the arithmetic alone would accept
  // them.
  it.each(Array.from({ length: 10 }, (_, digit) => [String(digit).repeat(11)]))(
    "refuses the repeated digit %s",
    (cpf) => {
      expect(isValidCpf(cpf)).toBe(false);
    },
  );

  it.each([
    ["empty", ""],
    ["ten digits", "5299822472"],
    ["twelve digits, first eleven valid", "529982247250"],
    ["wrong first check digit", "52998224715"],
    ["wrong second check digit", "52998224726"],
    ["a digit changed in the body", "52998224825"],
    ["mask characters left in", "529.982.247-25"],
    ["letters", "5299822472a"],
  ])("refuses %s", (_, cpf) => {
    expect(isValidCpf(cpf)).toBe(false);
  });
});
