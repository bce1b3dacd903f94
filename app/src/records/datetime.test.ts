/*
 * Covers the trip between form fields and stored date-times: the current moment as text, a day and
 * time composed into a stored value, and that value split again for the fields, lists and summary.
 * Invalid input gives empty text in both directions rather than an exception.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  composeDateTime,
  displayDateTime,
  nowLocal,
  splitDateTime,
  summaryDateTime,
} from "./datetime";

// Puts the real clock back even when an assertion fails, so a faked time cannot reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe("nowLocal", () => {
  it("gives the local moment with seconds, zero-padded", () => {
    vi.useFakeTimers();
    // Date months count from zero, so 7 is August; the single digits show the padding.
    vi.setSystemTime(new Date(2021, 7, 3, 4, 5, 7));
    expect(nowLocal()).toBe("2021-08-03 04:05:07");
    expect(nowLocal(new Date(2021, 11, 31, 23, 59, 59))).toBe("2021-12-31 23:59:59");
  });
});

describe("composeDateTime", () => {
  it.each([
    ["2021-05-03", "09:30", "2021-05-03 09:30:00"],
    ["2021/05/03", "14:05", "2021-05-03 14:05:00"],
    ["2024-02-29", "00:00", "2024-02-29 00:00:00"],
    ["2000-02-29", "00:00", "2000-02-29 00:00:00"],
    [" 2021-05-03 ", " 23:59 ", "2021-05-03 23:59:00"],
  ])("%s and %s give %s", (day, time, expected) => {
    expect(composeDateTime(day, time)).toBe(expected);
  });

  // The pattern alone would accept several of these: 2100-02-29 has the right shape, but 2100
  // divides by 100 and not by 400, so its February has 28 days.
  it.each([
    ["a day that does not exist", "2021-02-29", "10:00"],
    ["31 April", "2021-04-31", "10:00"],
    ["month 13", "2021-13-01", "10:00"],
    ["month zero", "2021-00-10", "10:00"],
    ["day zero", "2021-05-00", "10:00"],
    ["29 February of a century year that is not a leap year", "2100-02-29", "10:00"],
    ["a day-first date", "03/05/2021", "10:00"],
    ["an empty day", "", "10:00"],
    ["hour 24", "2021-05-03", "24:00"],
    ["minute 60", "2021-05-03", "10:60"],
    ["a time with seconds", "2021-05-03", "10:00:15"],
    ["an empty time", "2021-05-03", ""],
  ])("gives empty text for %s", (_, day, time) => {
    expect(composeDateTime(day, time)).toBe("");
  });
});

describe("reading a stored date-time", () => {
  // Seconds may be missing and a "T" may stand for the space; the texts shown are the same because
  // seconds are read but never displayed.
  it.each([
    ["2021-08-03 14:05:37", "2021-08-03", "14:05", "03/08/2021 às 14:05", "2021-08-03 às 14:05"],
    ["2021-08-03 09:30:00", "2021-08-03", "09:30", "03/08/2021 às 09:30", "2021-08-03 às 09:30"],
    ["2021-08-03T09:30:00", "2021-08-03", "09:30", "03/08/2021 às 09:30", "2021-08-03 às 09:30"],
    ["2021-08-03 09:30", "2021-08-03", "09:30", "03/08/2021 às 09:30", "2021-08-03 às 09:30"],
  ])("%s", (stored, day, time, display, summary) => {
    expect(splitDateTime(stored)).toEqual({ date: day, time });
    expect(displayDateTime(stored)).toBe(display);
    expect(summaryDateTime(stored)).toBe(summary);
  });

  // Stored values arrive as unknown, so null, undefined and numbers must be handled as well as bad
  // text.
  it.each([
    [""],
    ["2021-08-03"],
    ["2021-02-30 10:00:00"],
    ["ontem às 10h"],
    [null],
    [undefined],
    [20210803],
  ])("gives empty texts for %j without throwing", (stored) => {
    expect(splitDateTime(stored)).toEqual({ date: "", time: "" });
    expect(displayDateTime(stored)).toBe("");
    expect(summaryDateTime(stored)).toBe("");
  });

  it("gives back the fields that compose the same value", () => {
    // The fields hold no seconds, so the 37 is lost and composing again gives 00.
    const { date, time } = splitDateTime("2021-08-03 14:05:37");
    expect(composeDateTime(date, time)).toBe("2021-08-03 14:05:00");
  });
});
