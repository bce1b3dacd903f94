/*
 * Checks the functions that turn stored values of a record into the text of the details screen:
 * station, attribute, questionnaire answer and people profile. They are called directly, without a
 * screen or a store, and the cases concentrate on which source wins and on what replaces a missing
 * value.
 */
import { describe, expect, it } from "vitest";
import type { Question } from "@/records/reference";
import { profileAnswer, questionnaireAnswer, showAttribute, showStation } from "./detailsValues";

const stations = [
  { value: 7, label: "Delegacia de Campinas" },
  { value: 8, label: "Posto de Registro" },
];

// On global the stored name comes first, and an empty one falls back to the library label of
// station_id. On drafts the library label comes first. On staging the unknown id 99 falls back to
// the stored name, and without one to "Não disponível".
describe("showStation", () => {
  it.each([
    ["global", { station: "Posto do servidor", station_id: 7 }, "Posto do servidor"],
    ["global", { station: "", station_id: 7 }, "Delegacia de Campinas"],
    ["drafts", { station_id: 8 }, "Posto de Registro"],
    ["drafts", { station_id: "" }, "Não disponível"],
    ["drafts", { station_id: null }, "Não disponível"],
    // A copy of a published point whose station the officer changed shows the new choice.
    ["drafts", { station: "Posto do servidor", station_id: 8 }, "Posto de Registro"],
    ["staging", { station: "Posto do servidor", station_id: 99 }, "Posto do servidor"],
    ["staging", { station_id: 99 }, "Não disponível"],
  ])("on %s, %j shows %s", (collection, record, shown) => {
    expect(showStation(record, stations, collection)).toBe(shown);
  });
});

describe("showAttribute", () => {
  // A value the list no longer knows, such as "retirado", is shown as it is stored rather than as
  // missing.
  const attributes = [{ value: "bar", label: "Bar" }];
  it.each([
    ["bar", "Bar"],
    [null, "Não disponível"],
    ["", "Não disponível"],
    ["retirado", "retirado"],
  ])("%j shows %s", (value, shown) => {
    expect(showAttribute(attributes, value)).toBe(shown);
  });
});

const question = (id: number, multiple: boolean) =>
  ({ id, multiple, question: `Pergunta ${id}` }) as Question;

describe("answers", () => {
  // Keys are question ids as strings. Entry 5 holds the number 0, which must be shown as "0" and
  // not taken for a missing answer.
  const answers = {
    "1": { answer: "Sim", value: 2 },
    "2": { answer: [], value: 0 },
    "3": { answer: ["Meninas", "Meninos"], value: 0 },
    "4": { answer: "", value: 0 },
    "5": { answer: 0, value: 0 },
  };

  it("shows questionnaire answers as stored, or that none is available", () => {
    expect(questionnaireAnswer(answers, question(1, false))).toBe("Sim");
    expect(questionnaireAnswer(answers, question(4, false))).toBe("Não disponível");
    expect(questionnaireAnswer(answers, question(9, false))).toBe("Não disponível");
    expect(questionnaireAnswer(answers, question(5, false))).toBe("0");
    expect(questionnaireAnswer(undefined, question(1, false))).toBe("Não disponível");
  });

  it("shows the people profile one answer a line, or its missing-value texts", () => {
    expect(profileAnswer(answers, question(3, true))).toEqual(["- Meninas ", "- Meninos "]);
    expect(profileAnswer(answers, question(2, true))).toEqual(["Nada a reportar"]);
    // A question with several answers reads the same whether its list is empty (2) or it has no
    // entry (9).
    expect(profileAnswer(answers, question(9, true))).toEqual(["Nada a reportar"]);
    expect(profileAnswer(answers, question(1, false))).toEqual(["Sim"]);
    expect(profileAnswer(answers, question(4, false))).toEqual(["Não respondido"]);
    expect(profileAnswer({}, question(9, false))).toEqual(["Não respondido"]);
  });
});
