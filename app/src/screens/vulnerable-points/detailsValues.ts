import type { AnswerEntry, AnswersMap } from "@/records/answers";
import type { Option, Question, Station } from "@/records/reference";

export const NOT_AVAILABLE = "Não disponível";
export const NOTHING_TO_REPORT = "Nada a reportar";
export const NOT_ANSWERED = "Não respondido";

function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === "" ||
    (Array.isArray(value) && value.length === 0)
  );
}

/**
 * An option (an attribute, an offense) by its label. A value that the reference data no longer
 * lists is shown as stored rather than as missing: the record does hold it. `emptyText` is what
 * a screen shows for no value; the screens word that differently.
 */
export function showAttribute(
  attributes: readonly Option[],
  value: unknown,
  emptyText: string = NOT_AVAILABLE,
): string {
  if (isEmpty(value)) return emptyText;
  return attributes.find((attribute) => attribute.value === value)?.label ?? String(value);
}

/**
 * The police station or post. A published record carries the server's own name for it. A
 * record made on the device may carry that name too, copied from the published point it
 * descends from, while the officer has since chosen another station: there the chosen one, by
 * its label in the state's stations, wins over the copied name.
 */
export function showStation(
  record: { station?: unknown; station_id?: unknown },
  stations: readonly Station[],
  collection: string,
  emptyText: string = NOT_AVAILABLE,
): string {
  const serverName =
    typeof record.station === "string" && record.station !== "" ? record.station : "";
  if (collection === "global" && serverName) return serverName;
  if (isEmpty(record.station_id)) return serverName || emptyText;
  const chosen = stations.find((station) => station.value === record.station_id)?.label;
  return chosen ?? (serverName || emptyText);
}

function entryOf(answers: unknown, question: Question): AnswerEntry | undefined {
  if (answers === null || typeof answers !== "object") return undefined;
  return (answers as AnswersMap)[String(question.id)];
}

function asText(answer: unknown): string {
  return Array.isArray(answer) ? answer.map(String).join(", ") : String(answer);
}

/** A questionnaire answer as stored (the option's value), or the missing-value text. */
export function questionnaireAnswer(answers: unknown, question: Question): string {
  const answer = entryOf(answers, question)?.answer;
  return isEmpty(answer) ? NOT_AVAILABLE : asText(answer);
}

/** The lines shown under a people-profile question. */
export function profileAnswer(answers: unknown, question: Question): string[] {
  const answer = entryOf(answers, question)?.answer;
  if (question.multiple) {
    if (isEmpty(answer)) return [NOTHING_TO_REPORT];
    const chosen = Array.isArray(answer) ? answer : [answer];
    return chosen.map((value) => `- ${String(value)} `);
  }
  return [isEmpty(answer) ? NOT_ANSWERED : asText(answer)];
}
