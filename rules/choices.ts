// The fixed tables of choices: stored value and label alike. New values go at the end, so
// every earlier value keeps its place and stays valid.

export const GENDERS = ["Masculino", "Feminino", "Transgênero"] as const;
export const DOCUMENT_TYPES = [
  "RG",
  "CPF",
  "CNH",
  "Matrícula",
  "Passaporte",
  "OAB",
  "Conselho",
] as const;
export const SKIN_COLORS = ["Branca", "Amarela", "Parda", "Negra", "Indígena"] as const;
export const ROUTING_LOCALS = [
  "Polícia Especializada",
  "IML",
  "CREAS",
  "CRAS",
  "Família",
  "Responsável",
  "Secretaria de Assistência Social",
  "Juiz(a) competente",
  "Ministério Público",
  "Conselho Tutelar",
] as const;

export const isChoice = (values: readonly string[], value: unknown): boolean =>
  typeof value === "string" && values.includes(value);
