/*
 * Runs the step 1 rules and the fields derived on saving against tables of typed values. A rule
 * answers true when the value passes and its message otherwise, so each row compares the result
 * exactly. The rules that depend on the current time are checked against a fixed moment, passed in
 * as an argument or set as the system time.
 */
import { describe, expect, it, vi } from "vitest";
import {
  INVALID_COORDINATE_MESSAGE,
  INVALID_DATE_MESSAGE,
  INVALID_TIME_MESSAGE,
  validDate,
  validLatitude,
  validMoment,
  validTime,
} from "./step1Rules";
import { step1SavedFields } from "./step1Save";

describe("step 1 field rules", () => {
  it.each([
    // Empty fields are the required rule's to report.
    [validDate, "", true],
    [validDate, "2021-05-03", true],
    [validDate, "2021/05/03", true],
    [validDate, "2021-05", INVALID_DATE_MESSAGE],
    [validDate, "2021-02-30", INVALID_DATE_MESSAGE],
    [validDate, "1999/12/31", "A data deve ser de 01/01/2000 em diante"],
    [validTime, "", true],
    [validTime, "09:30", true],
    [validTime, "24:00", INVALID_TIME_MESSAGE],
    [validTime, "9:3", INVALID_TIME_MESSAGE],
    [validLatitude, null, true],
    [validLatitude, "", true],
    [validLatitude, "-23.573609", true],
    [validLatitude, "-23,573609", INVALID_COORDINATE_MESSAGE],
    [validLatitude, "-23.", INVALID_COORDINATE_MESSAGE],
    [validLatitude, "23 S", INVALID_COORDINATE_MESSAGE],
  ])("%o on %j gives %j", (rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  it("refuses a moment later than now, the phone's clock drift allowed", () => {
    // Months count from 0 in this constructor, so 4 is May and the moment is 3 May 2026, 09:30
    // local time.
    const now = new Date(2026, 4, 3, 9, 30);
    const late = "A data não pode ser posterior ao momento atual";
    // The boundary of the drift: five minutes ahead, 09:35, still passes, and one minute more is
    // refused.
    expect(validMoment("2026-05-03", "09:35", now)).toBe(true);
    expect(validMoment("2026-05-03", "09:36", now)).toBe(late);
    expect(validMoment("2026-05-04", "00:00", now)).toBe(late);
    expect(validMoment("2000-01-01", "00:00", now)).toBe(true);
    // Not a moment: the date and time fields say why.
    expect(validMoment("2026-02-30", "09:00", now)).toBe(true);
  });

  // In the third row the five minutes allowed carry 23:57 over to 00:02 on 4 May, so that day is
  // accepted.
  it.each([
    [new Date(2026, 4, 3, 9, 30), "2026-05-03", true],
    [new Date(2026, 4, 3, 9, 30), "2026-05-04", "A data não pode ser posterior ao momento atual"],
    // Five minutes before midnight, the phone's clock may already be on the next day.
    [new Date(2026, 4, 3, 23, 57), "2026-05-04", true],
    [new Date(2026, 4, 3, 9, 30), "2099-05-03", "A data não pode ser posterior ao momento atual"],
  ])("at %o, the date field alone on %j gives %j", (now, day, expected) => {
    // The date rule takes no clock argument, so the system time itself is set; faking Date alone
    // leaves the real timers running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    try {
      expect(validDate(day)).toBe(expected);
    } finally {
      // Restored even when the expectation throws, or the fixed date would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe("step 1 saved fields", () => {
  it.each([
    ["12,5", "12.5"],
    ["12.5", "12.5"],
    ["12", "12"],
    [12.5, 12.5],
    // Refused by its rule before any save; never rewritten into something else.
    ["-3", "-3"],
    ["doze", "doze"],
  ])("stores the KM %j as %j", (typed, stored) => {
    expect(step1SavedFields({ km: typed }, "2021-05-03", "09:30")).toEqual({
      register_datetime: "2021-05-03 09:30:00",
      km: stored,
    });
  });
});
