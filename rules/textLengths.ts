import type { Verdict } from "./verdict";

export interface TextLimit {
  max: number;
  /** How the server's message names the field. */
  label: string;
}

/** Vulnerable point texts. */
export const POINT_TEXTS = {
  name: { max: 120, label: "O nome do ponto" },
  attributes_others: { max: 500, label: "A descrição em Outros" },
  attributes_obs: { max: 2000, label: "As observações" },
} as const satisfies Record<string, TextLimit>;

/** Inspection texts. */
export const INSPECTION_TEXTS = {
  bop_ktb_code: { max: 40, label: "O Nº do BOP KTB" },
  offenses_others: { max: 500, label: "A descrição em Outros" },
} as const satisfies Record<string, TextLimit>;

/** Victim texts; the server's message follows "Vítima n: ". */
export const VICTIM_TEXTS = {
  name: { max: 120, label: "o nome" },
  origin: { max: 200, label: "o local de origem" },
  address: { max: 300, label: "o endereço" },
  responsible_name: { max: 120, label: "o nome completo do responsável" },
  responsible_document_code: { max: 40, label: "o número do documento" },
  responsible_phone: { max: 30, label: "o telefone" },
  relationship_others: { max: 500, label: "a descrição do relacionamento" },
  routing_destination: { max: 500, label: "a especificação do local do encaminhamento" },
} as const satisfies Record<string, TextLimit>;

/** A field's counter shows from this share of its limit on. */
export const COUNTER_FROM = 0.8;

/** Whether a field holding `text` shows its counter. */
export function showsCounter(text: unknown, { max }: TextLimit): boolean {
  return typeof text === "string" && text.length >= max * COUNTER_FROM;
}

/** Counted in UTF-16 units, as the fields' `maxlength` and counter count. */
export function textVerdict(value: unknown, { max, label }: TextLimit): Verdict {
  if (typeof value !== "string" || value.length <= max) return null;
  return {
    field: `Use no máximo ${max} caracteres`,
    server: `${label} deve ter no máximo ${max} caracteres.`,
  };
}
