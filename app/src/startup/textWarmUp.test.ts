/*
 * Compares the whole page's markup before and after, so a leftover sample or a changed attribute
 * would fail the test.
 */
import { describe, expect, it } from "vitest";
import { warmUpTextStyles } from "./textWarmUp";

describe("the text styles laid out before the first screen", () => {
  it("leave the document as they found it", () => {
    document.body.innerHTML = '<div id="app"></div>';
    const before = document.documentElement.outerHTML;
    warmUpTextStyles();
    expect(document.documentElement.outerHTML).toBe(before);
  });
});
