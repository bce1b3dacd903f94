/*
 * Runs one error per row through `isCodeNotLoaded`. The last two rows must give false for
 * different reasons: a `TypeError` whose words match no pattern, and matching words in a bare
 * string, which is read as an empty message.
 */
import { describe, expect, it } from "vitest";
import { isCodeNotLoaded } from "./codeNotLoaded";

describe("isCodeNotLoaded", () => {
  it.each([
    [
      "Chromium",
      new TypeError("Failed to fetch dynamically imported module: https://a/x.js"),
      true,
    ],
    ["Firefox", new TypeError("error loading dynamically imported module: https://a/x.js"), true],
    ["Safari", new TypeError("Importing a module script failed."), true],
    ["styles", new Error("Unable to preload CSS for /assets/x.css"), true],
    ["a guard's own fault", new TypeError("Cannot read properties of undefined"), false],
    ["not an error", "Failed to fetch dynamically imported module", false],
  ])("%s", (_, error, expected) => {
    expect(isCodeNotLoaded(error)).toBe(expected);
  });
});
