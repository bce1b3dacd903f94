import type { Verdict } from "@rules/verdict";
import { textVerdict } from "@rules/textLengths";
import { isValidCpf } from "./cpf";

export const REQUIRED_MESSAGE = "Este campo é obrigatório";
export const INVALID_CPF_MESSAGE = "Digite um CPF válido";

/** A Quasar field rule: `true` when the value passes, else the message to show. */
export type FieldRule = (value: unknown) => true | string;

/** Fails for a missing value, an empty text or an empty list; a text of blanks is filled. */
export const required: FieldRule = (value) => {
  const missing =
    value === null ||
    value === undefined ||
    value === "" ||
    (Array.isArray(value) && value.length === 0);
  return missing ? REQUIRED_MESSAGE : true;
};

/** The CPF field holds the digits only (its mask keeps the dots and dash out of the value). */
export const validCpf: FieldRule = (value) =>
  typeof value === "string" && isValidCpf(value) ? true : INVALID_CPF_MESSAGE;

/** A rule shared with the server, as a field rule: the message under the field when it refuses. */
export const fieldRule =
  (check: (value: unknown) => Verdict): FieldRule =>
  (value) =>
    check(value)?.field ?? true;

/** A free text's length, with the limit the server holds it to. */
export const withinLimit = (limit: { max: number; label: string }): FieldRule =>
  fieldRule((value) => textVerdict(value, limit));
