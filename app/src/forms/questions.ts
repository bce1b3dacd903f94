import { answerEntry, type Answer, type AnswersMap } from "@/records/answers";
import type { Question } from "@/records/reference";

/** An answer being given: nothing yet, one option value, or a list of them. */
export type AnswerInProgress = Answer | null | undefined;

/** The answers of a step while it is shown, keyed by question id in decimal. */
export type AnswersInProgress = Record<string, AnswerInProgress>;

type Scored = Pick<Question, "id" | "multiple" | "score_option" | "score_value">;

/** None, empty text, 0 and false are no answer, so an option with such a value never counts. */
export function isBlankAnswer(answer: AnswerInProgress): boolean {
  return (
    answer === null || answer === undefined || answer === "" || answer === 0 || answer === false
  );
}

/** Whether the card counts as answered: a multiple-choice answer needs at least one element. */
export function isAnswered(answer: AnswerInProgress, multiple: boolean): boolean {
  if (isBlankAnswer(answer)) return false;
  return multiple ? Array.isArray(answer) && answer.length > 0 : true;
}

/**
 * The answers map to store, or null when the step must refuse: an answer is missing, or it
 * belongs to a question the step no longer asks. An empty list is an answer here, so a
 * multiple-choice question may be left with nothing ticked.
 */
export function answersMapOf(
  answers: AnswersInProgress,
  questions: readonly Scored[],
): AnswersMap | null {
  const map: AnswersMap = {};
  for (const [id, answer] of Object.entries(answers)) {
    if (isBlankAnswer(answer)) return null;
    const question = questions.find((entry) => String(entry.id) === id);
    if (!question) return null;
    map[id] = answerEntry(question, answer as Answer);
  }
  return map;
}

/**
 * The answers kept for questions the step no longer asks (the library dropped them since the
 * record was answered), in the order of the answers. None while the step has no questions at
 * all: they may still be on their way from the device.
 */
export function retiredAnswerIds(
  answers: AnswersInProgress,
  questions: readonly Pick<Question, "id">[],
): string[] {
  if (questions.length === 0) return [];
  return Object.keys(answers).filter((id) => !questions.some((q) => String(q.id) === id));
}

/** The stored answers as answers in progress, each list copied. */
export function storedAnswers(stored: AnswersMap | null | undefined): AnswersInProgress {
  const answers: AnswersInProgress = {};
  for (const [id, entry] of Object.entries(stored ?? {})) {
    answers[id] = Array.isArray(entry?.answer) ? [...entry.answer] : entry?.answer;
  }
  return answers;
}

/**
 * The questionnaire's answers on opening: every question unanswered for a record without
 * answers, else exactly the stored answers, so a question added to the reference data since
 * is not asked.
 */
export function openingLocalAnswers(
  stored: AnswersMap | null | undefined,
  questions: readonly Pick<Question, "id">[],
): AnswersInProgress {
  if (Object.keys(stored ?? {}).length > 0) return storedAnswers(stored);
  return Object.fromEntries(questions.map((question) => [String(question.id), null]));
}

/**
 * The people profile's answers on opening: an empty list or nothing per question, then the
 * stored answers over them, so a question added since is asked beside the stored ones.
 */
export function openingProfileAnswers(
  stored: AnswersMap | null | undefined,
  questions: readonly Pick<Question, "id" | "multiple">[],
): AnswersInProgress {
  const answers: AnswersInProgress = Object.fromEntries(
    questions.map((question) => [String(question.id), question.multiple ? [] : null]),
  );
  return { ...answers, ...storedAnswers(stored) };
}
