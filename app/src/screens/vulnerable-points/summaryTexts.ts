import type { Answer } from "@/records/answers";

export const NOT_DEFINED = "Não definido";
export const NOTHING_TO_REPORT = "Nada a reportar";
export const NOT_AVAILABLE = "Não disponível";
export const NOT_ANSWERED = "Não respondido";

/** A free text of the summary, or "Não definido" when it holds nothing. */
export function textOrNotDefined(text: string | null | undefined): string {
  return text === null || text === undefined || text === "" ? NOT_DEFINED : text;
}

/**
 * A stored answer shown as stored (the option's value); `missing` when there is none.
 * A list, which only a multiple-choice question gives, is shown on one line.
 */
export function answerText(answer: Answer | undefined, missing: string): string {
  if (answer === undefined || answer === null) return missing;
  return Array.isArray(answer) ? answer.map(String).join(", ") : String(answer);
}
