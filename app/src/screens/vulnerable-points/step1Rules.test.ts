import { describe, expect, it } from "vitest";
import {
  INVALID_COORDINATE_MESSAGE,
  INVALID_DATE_MESSAGE,
  INVALID_TIME_MESSAGE,
  coordinate,
  validDate,
  validTime,
} from "./step1Rules";

describe("step 1 field rules", () => {
  it.each([
    // Empty fields are the required rule's to report.
    [validDate, "", true],
    [validDate, "2021-05-03", true],
    [validDate, "2021/05/03", true],
    [validDate, "2021-05", INVALID_DATE_MESSAGE],
    [validDate, "2021-02-30", INVALID_DATE_MESSAGE],
    [validTime, "", true],
    [validTime, "09:30", true],
    [validTime, "24:00", INVALID_TIME_MESSAGE],
    [validTime, "9:3", INVALID_TIME_MESSAGE],
    [coordinate, null, true],
    [coordinate, "", true],
    [coordinate, "-23.573609", true],
    [coordinate, "46", true],
    [coordinate, "-23,573609", INVALID_COORDINATE_MESSAGE],
    [coordinate, "-23.", INVALID_COORDINATE_MESSAGE],
    [coordinate, "23 S", INVALID_COORDINATE_MESSAGE],
  ])("%o on %j gives %j", (rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});
