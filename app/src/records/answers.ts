import type { OptionValue, Question } from "./reference";

/** A single-choice answer is one option value; a multiple-choice answer is a list of them. */
export type Answer = OptionValue | OptionValue[];

export interface AnswerEntry {
  answer: Answer;
  value: number;
}

/** Keyed by the question's `id` written in decimal. */
export type AnswersMap = Record<string, AnswerEntry>;

/**
 * The question's `score_value` when the answer is its `score_option` with the same type
 * (so "1" never scores for 1), else 0. A list never equals an option value.
 */
export function scoreAnswer(
  question: Pick<Question, "score_option" | "score_value">,
  answer: Answer,
): number {
  if (Array.isArray(answer)) return 0;
  return answer === question.score_option ? question.score_value : 0;
}

/** The stored entry for an answer; a list is copied so the entry never shares it. */
export function answerEntry(
  question: Pick<Question, "score_option" | "score_value">,
  answer: Answer,
): AnswerEntry {
  return {
    answer: Array.isArray(answer) ? [...answer] : answer,
    value: scoreAnswer(question, answer),
  };
}
