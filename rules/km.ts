import { isBlank, type Verdict } from "./verdict";

/** The longest federal highway is under 5,000 km. */
export const KM_MAX = 5000;

// Digits with a point or a comma: officers type the Brazilian way, older apps sent a point.
const KM_TEXT = /^(\d+)(?:[.,](\d+))?$/;

const REFUSAL = {
  field: `Informe o KM com números, de 0 a ${KM_MAX} (ex. 12,5)`,
  server: `O KM deve ser um número de 0 a ${KM_MAX} (ex. 12.5 ou 12,5).`,
};

/** The number a KM stands for, or `null` when it is none (text, negative, exponent). */
export function kmNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== "string") return null;
  const parts = KM_TEXT.exec(value);
  if (!parts) return null;
  return Number(parts[2] === undefined ? parts[1] : `${parts[1]}.${parts[2]}`);
}

export function kmVerdict(value: unknown): Verdict {
  if (isBlank(value)) return null;
  const km = kmNumber(value);
  return km === null || km > KM_MAX ? REFUSAL : null;
}

/** The KM as it is stored: "12,5" becomes "12.5"; anything else is left as it is. */
export function normaliseKm<T>(value: T): T | string {
  if (typeof value !== "string" || kmVerdict(value) !== null) return value;
  return value.replace(",", ".");
}
