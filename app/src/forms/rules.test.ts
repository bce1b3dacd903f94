/*
 * Checks that the field rules return true for a value that passes and the exact message for one
 * that fails.
 */
import { describe, expect, it } from "vitest";
import { required, validCpf } from "./rules";

describe("required", () => {
  it.each([
    ["null", null],
    ["undefined", undefined],
    ["empty text", ""],
    ["empty list", []],
  ])("fails for %s", (_, value) => {
    expect(required(value)).toBe("Este campo é obrigatório");
  });

  it.each([
    ["a text of blanks", "   "],
    ["a text", "BR-116"],
    ["zero", 0],
    ["false", false],
    ["a list with an element", ["a"]],
  ])("passes %s", (_, value) => {
    expect(required(value)).toBe(true);
  });
});

describe("validCpf", () => {
  // Eleven equal digits satisfy the check-digit arithmetic, so they need a refusal of their own;
  // null fails for not being a string.
  it.each([
    ["52998224725", true],
    ["11111111111", "Digite um CPF válido"],
    ["5299822472", "Digite um CPF válido"],
    [null, "Digite um CPF válido"],
  ])("%s gives %s", (value, expected) => {
    expect(validCpf(value)).toBe(expected);
  });
});
