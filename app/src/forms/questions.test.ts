/*
 * Checks a step's answers from opening to storing: taken from what a record holds, judged answered
 * or blank, then turned into a scored map or refused with null. The functions take plain values,
 * so a small question builder is the sole fixture. Two cases change a list afterwards to show that
 * stored answers and answers in progress stay separate.
 */
import { describe, expect, it } from "vitest";
import type { Question } from "@/records/reference";
import {
  answersMapOf,
  isAnswered,
  openingLocalAnswers,
  openingProfileAnswers,
  retiredAnswerIds,
  type AnswerInProgress,
} from "./questions";

/**
 * Overrides are spread last and win, so a test names just the fields it depends on.
 */
function question(id: number, overrides: Partial<Question> = {}): Question {
  return {
    id,
    type: "vulnerable-point",
    group: "local",
    question: `Pergunta ${id}`,
    multiple: false,
    options: [
      { value: "Sim", label: "Sim" },
      { value: "Não", label: "Não" },
    ],
    score_option: "Sim",
    score_value: 10,
    ...overrides,
  };
}

describe("isAnswered", () => {
  // A lone 0 is blank, yet a list holding 0 counts, because a list is judged by its length and not
  // by its elements.
  it.each<[string, AnswerInProgress, boolean, boolean]>([
    ["nothing", null, false, false],
    ["undefined", undefined, false, false],
    ["empty text", "", false, false],
    ["the option value 0", 0, false, false],
    ["the option value false", false, false, false],
    ["an option value", "Sim", false, true],
    ["the option value 1", 1, false, true],
    ["the option value true", true, false, true],
    ["an empty list", [], true, false],
    ["a list with an element", ["Manhã"], true, true],
    ["a list holding 0", [0], true, true],
    ["a single value for a multiple-choice question", "Manhã", true, false],
  ])("%s: multiple=%s gives %s", (_case, answer, multiple, expected) => {
    expect(isAnswered(answer, multiple)).toBe(expected);
  });
});

describe("answersMapOf", () => {
  // The two questions score on opposite options, so the same reply earns points on one and nothing
  // on the other: "Sim" twice gives 10 and 0, "Não" twice gives 0 and 2.
  const local = [question(1), question(2, { score_option: "Não", score_value: 2 })];

  it("scores the score option with its value and any other answer with 0", () => {
    expect(answersMapOf({ 1: "Sim", 2: "Sim" }, local)).toEqual({
      1: { answer: "Sim", value: 10 },
      2: { answer: "Sim", value: 0 },
    });
    expect(answersMapOf({ 1: "Não", 2: "Não" }, local)).toEqual({
      1: { answer: "Não", value: 0 },
      2: { answer: "Não", value: 2 },
    });
  });

  it("scores only an answer of the same type as the score option", () => {
    const numeric = [question(3, { score_option: 1, score_value: 5 })];
    expect(answersMapOf({ 3: "1" }, numeric)).toEqual({ 3: { answer: "1", value: 0 } });
    expect(answersMapOf({ 3: 1 }, numeric)).toEqual({ 3: { answer: 1, value: 5 } });
  });

  // The first four rows stop at the blank check. The last has good answers to 1 and 2, but 99
  // matches no question, and that alone refuses the whole map.
  it.each<[string, Record<string, AnswerInProgress>]>([
    ["one question unanswered", { 1: "Sim", 2: null }],
    ["an answer of empty text", { 1: "Sim", 2: "" }],
    ["an answer that is the option value 0", { 1: 0, 2: "Sim" }],
    ["an answer that is the option value false", { 1: false, 2: "Sim" }],
    ["an answer to a question no longer asked", { 1: "Sim", 2: "Sim", 99: "Sim" }],
  ])("refuses %s", (_case, answers) => {
    expect(answersMapOf(answers, local)).toBeNull();
  });

  it("keeps an empty multiple-choice list as an answer worth 0", () => {
    // Question 11 keeps the default score_value of 10, so the 0 expected for ["Manhã"] shows that
    // a list holding the score option still earns nothing.
    const profile = [
      question(11, { group: "victim", multiple: true, score_option: "Manhã" }),
      question(14, { group: "victim", score_option: "Sim", score_value: 3 }),
    ];
    const map = answersMapOf({ 11: [], 14: "Sim" }, profile);
    expect(map).toEqual({ 11: { answer: [], value: 0 }, 14: { answer: "Sim", value: 3 } });
    // A list never equals the score option, whatever it holds.
    expect(answersMapOf({ 11: ["Manhã"], 14: "Sim" }, profile)?.[11]).toEqual({
      answer: ["Manhã"],
      value: 0,
    });
  });

  it("does not share a list with the answers in progress", () => {
    const profile = [question(11, { multiple: true })];
    const answers = { 11: ["Manhã"] };
    const map = answersMapOf(answers, profile);
    // Changed after the map was built: with a shared array, a later tick on screen would alter the
    // map too.
    answers[11].push("Noite");
    expect(map?.[11]?.answer).toEqual(["Manhã"]);
  });
});

describe("opening answers", () => {
  const local = [question(1), question(2)];
  const profile = [
    question(11, { group: "victim", multiple: true }),
    question(14, { group: "victim" }),
    question(15, { group: "victim" }),
  ];

  it("asks every local question of a record without answers", () => {
    expect(openingLocalAnswers({}, local)).toEqual({ 1: null, 2: null });
  });

  // One stored entry is enough to switch to the stored answers. Were question 2 added as null,
  // answersMapOf would refuse the step until it was answered.
  it("asks exactly the stored local questions once there are answers", () => {
    // Question 2 was added to the reference data after the record was answered.
    expect(openingLocalAnswers({ 1: { answer: "Não", value: 0 } }, local)).toEqual({ 1: "Não" });
  });

  it("starts the profile empty and puts the stored answers over it", () => {
    expect(openingProfileAnswers({}, profile)).toEqual({ 11: [], 14: null, 15: null });
    const stored = { 11: { answer: ["Noite"], value: 0 }, 14: { answer: "1 a 3", value: 0 } };
    const answers = openingProfileAnswers(stored, profile);
    // Question 15 is new since the record was answered: it is asked, unanswered.
    expect(answers).toEqual({ 11: ["Noite"], 14: "1 a 3", 15: null });
    (answers[11] as string[]).push("Manhã");
    expect(stored[11].answer).toEqual(["Noite"]);
  });
});

describe("retiredAnswerIds", () => {
  it("names the answers whose question the step no longer asks, in their order", () => {
    // Integer-like keys are enumerated in ascending order however they were written: 1, 7, 9,
    // hence "7" before "9".
    const answers = { 7: "Sim", 1: "Não", 9: ["Noite"] };
    expect(retiredAnswerIds(answers, [question(1), question(2)])).toEqual(["7", "9"]);
    expect(retiredAnswerIds({ 1: "Sim" }, [question(1)])).toEqual([]);
  });

  it("names none while the step has no questions yet", () => {
    expect(retiredAnswerIds({ 7: "Sim" }, [])).toEqual([]);
  });
});
