/*
 * Covers how a new record is filled and how an answer is scored. The record tests compare key
 * order and values separately, then change lists after the call to show that neither another
 * record nor the caller's data shares them. The scoring tests run one table of answers through
 * both `scoreAnswer` and `answerEntry`, so the stored value and the bare score must agree.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import type { Question } from "./reference";
import { answerEntry, newVulnerablePoint, scoreAnswer } from "./vulnerablePoint";

const FIELD_ORDER = [
  "id",
  "uid",
  "uid_group",
  "register_datetime",
  "name",
  "map_latitude",
  "map_longitude",
  "state_code",
  "city",
  "city_id",
  "road",
  "road_direction",
  "km",
  "station_id",
  "area",
  "attributes_main",
  "attributes_extras",
  "attributes_obs",
  "attributes_others",
  "status",
  "questions",
  "victimsQuestions",
  "photos",
];

describe("newVulnerablePoint", () => {
  it("holds the defaults in field order", () => {
    const record = newVulnerablePoint();
    // `toEqual` ignores key order, so the order is checked on the key list itself.
    expect(Object.keys(record)).toEqual(FIELD_ORDER);
    expect(record).toEqual({
      id: null,
      uid: null,
      uid_group: null,
      register_datetime: "",
      name: null,
      map_latitude: null,
      map_longitude: null,
      state_code: "",
      city: "",
      city_id: null,
      road: "",
      road_direction: "",
      km: "",
      station_id: "",
      area: "",
      attributes_main: null,
      attributes_extras: [],
      attributes_obs: null,
      attributes_others: null,
      status: "active",
      questions: {},
      victimsQuestions: {},
      photos: [],
    });
  });

  it("writes the nearby search's data over its fields and leaves the rest at default", () => {
    const record = newVulnerablePoint({ state_code: "SP", road: "BR-116", km: "12" });
    // Overlaid fields are already keys of the record, so writing them keeps their places: `road`
    // stays eleventh though it was handed in second.
    expect(Object.keys(record)).toEqual(FIELD_ORDER);
    expect(record).toEqual({ ...newVulnerablePoint(), state_code: "SP", road: "BR-116", km: "12" });
  });

  it("skips members that are undefined", () => {
    // An explicit `undefined` still makes a key, which a plain spread would copy over the default
    // ""; the `km` beside it must get through.
    expect(newVulnerablePoint({ state_code: undefined, km: "3" })).toMatchObject({
      state_code: "",
      km: "3",
    });
  });

  it("gives every record lists and maps of its own", () => {
    const first = newVulnerablePoint();
    const second = newVulnerablePoint();
    first.photos.push({ name: "a-0", img: "data:image/jpeg;base64," });
    first.attributes_extras.push("posto");
    first.questions["1"] = { answer: "Sim", value: 1 };
    first.victimsQuestions["2"] = { answer: [], value: 0 };
    expect(second).toEqual(newVulnerablePoint());
  });

  it("copies lists handed in, reactive ones included, instead of sharing them", () => {
    const extras = ["posto"];
    const fromPlain = newVulnerablePoint({ attributes_extras: extras });
    extras.push("bar");
    expect(fromPlain.attributes_extras).toEqual(["posto"]);

    const localData = reactive({ state_code: "GO", attributes_extras: ["bar"] });
    const fromReactive = newVulnerablePoint(localData);
    // Pushing through the proxy changes the raw list beneath it, so a copy that merely unwrapped
    // the proxy would gain "hotel" too.
    localData.attributes_extras.push("hotel");
    expect(fromReactive.attributes_extras).toEqual(["bar"]);
  });
});

describe("scoring", () => {
  const question: Pick<Question, "score_option" | "score_value"> = {
    score_option: "Sim",
    score_value: 3,
  };
  // A numeric scoring option tells strict comparison from loose: `"1" == 1` and `true == 1` both
  // hold, yet both answers must score 0.
  const numeric: Pick<Question, "score_option" | "score_value"> = {
    score_option: 1,
    score_value: 5,
  };

  it.each([
    ["the scoring option", question, "Sim", 3],
    ["another option", question, "Não", 0],
    ["a list holding the scoring option", question, ["Sim"], 0],
    ["an empty list", question, [], 0],
    ["the same number", numeric, 1, 5],
    ["the number as text", numeric, "1", 0],
    ["true for 1", numeric, true, 0],
  ])("%s scores as expected", (_, q, answer, score) => {
    expect(scoreAnswer(q, answer)).toBe(score);
    expect(answerEntry(q, answer)).toEqual({ answer, value: score });
  });

  it("stores a copy of a list answer", () => {
    const ticked = ["a", "b"];
    const entry = answerEntry(question, ticked);
    // The caller's list gains a third item after the entry is built; the stored answer must keep
    // two.
    ticked.push("c");
    expect(entry.answer).toEqual(["a", "b"]);
  });
});
