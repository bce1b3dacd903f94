import { isBlank, type Verdict } from "./verdict";

export const AGE_MAX = 120;

// The decimal number a text begins with. A comma is read as the decimal separator, as
// Brazilians write it, so "1,5" is 1.5 and not 1. No exponent: "1e3" is 1, not 1000.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))/;

/**
 * The stored age for the text typed into "Idade (anos)": the number the text begins with
 * ("12 anos" → 12, "1.5" → 1.5), else the text as typed ("doze" stays "doze").
 * A number (an age already stored) and null pass unchanged.
 */
export function toAge(typed: string | number | null): string | number | null {
  if (typeof typed !== "string") return typed;
  const leading = LEADING_NUMBER.exec(typed);
  return leading ? Number(leading[1]!.replace(",", ".")) : typed;
}

/**
 * A number of years from 0 to 120, typed or stored. A text that does not begin with a number
 * ("doze") is kept as typed and passes. The server text follows "Vítima n: ".
 */
export function ageVerdict(value: unknown): Verdict {
  if (isBlank(value)) return null;
  if (typeof value !== "string" && typeof value !== "number") {
    return { field: "Informe a idade em anos", server: "a idade deve ser um número de anos." };
  }
  const age = toAge(value);
  if (typeof age !== "number") return null;
  if (Number.isFinite(age) && age >= 0 && age <= AGE_MAX) return null;
  return {
    field: `Informe uma idade de 0 a ${AGE_MAX} anos`,
    server: `a idade deve ser um número de 0 a ${AGE_MAX} anos.`,
  };
}
