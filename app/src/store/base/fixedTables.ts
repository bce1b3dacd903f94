/*
 * Builds the option lists that ship with the app and are not downloaded. States are written out
 * with their names, while the other lists come from the shared rule values, whose text serves as
 * both value and label. Each list is built once, when the module loads, and the base state refers
 * to these same arrays.
 */
import {
  DOCUMENT_TYPES as documentTypeValues,
  GENDERS as genderValues,
  ROUTING_LOCALS as routingLocalValues,
  SKIN_COLORS as skinColorValues,
} from "@rules/choices";

export interface FixedOption {
  value: string;
  label: string;
}

/**
 * A value "X" becomes `{ value: "X", label: "X" }`, in the order given.
 */
function sameValueAndLabel(values: readonly string[]): FixedOption[] {
  return values.map((value) => ({ value, label: value }));
}

/**
 * Sorted by code, not by label: AM (Amazonas) stands before AP (Amapá). Selections are matched on
 * `value`, so a changed code would no longer match selections already stored.
 */
export const STATES: readonly FixedOption[] = [
  { value: "AC", label: "Acre" },
  { value: "AL", label: "Alagoas" },
  { value: "AM", label: "Amazonas" },
  { value: "AP", label: "Amapá" },
  { value: "BA", label: "Bahia" },
  { value: "CE", label: "Ceará" },
  { value: "DF", label: "Distrito Federal" },
  { value: "ES", label: "Espírito Santo" },
  { value: "GO", label: "Goiás" },
  { value: "MA", label: "Maranhão" },
  { value: "MG", label: "Minas Gerais" },
  { value: "MS", label: "Mato Grosso do Sul" },
  { value: "MT", label: "Mato Grosso" },
  { value: "PA", label: "Pará" },
  { value: "PB", label: "Paraíba" },
  { value: "PE", label: "Pernambuco" },
  { value: "PI", label: "Piauí" },
  { value: "PR", label: "Paraná" },
  { value: "RJ", label: "Rio de Janeiro" },
  { value: "RN", label: "Rio Grande do Norte" },
  { value: "RO", label: "Rondônia" },
  { value: "RR", label: "Roraima" },
  { value: "RS", label: "Rio Grande do Sul" },
  { value: "SC", label: "Santa Catarina" },
  { value: "SE", label: "Sergipe" },
  { value: "SP", label: "São Paulo" },
  { value: "TO", label: "Tocantins" },
];

export const GENDERS = sameValueAndLabel(genderValues);
export const DOCUMENT_TYPES = sameValueAndLabel(documentTypeValues);
export const SKIN_COLORS = sameValueAndLabel(skinColorValues);
export const ROUTING_LOCALS = sameValueAndLabel(routingLocalValues);
