/*
 * Pins the rounding steps: 99.6 becomes 100, 994.9 falls to 990, and 995 reaches 1000, shown as 1
 * km.
 */
import { expect, it } from "vitest";
import { distanceText } from "./distanceText";

it.each([
  [0, "a 0 m"],
  [7.4, "a 7 m"],
  [99.4, "a 99 m"],
  [99.6, "a 100 m"],
  [318.9, "a 320 m"],
  [994.9, "a 990 m"],
  [995, "a 1 km"],
  [1000, "a 1 km"],
])("%d m reads %s", (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});
