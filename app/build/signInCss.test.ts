/*
 * Feeds signInPart a short stylesheet with one rule for each case it decides, and compares the
 * whole result, so a lost rule, an extra one or a changed order fails.
 */
import { describe, expect, it } from "vitest";
import { signInPart } from "./signInCss";

describe("the sign-in's part of Quasar's stylesheet", () => {
  it("keeps, in order, the rules whose every class the sign-in can carry", () => {
    const css = [
      ":root{--q-primary:#1976d2}",
      "button{cursor:pointer}",
      ".q-date{width:290px}",
      ".q-field--error .q-field__bottom,.q-date__header{color:red}",
      ".q-btn:not(.q-btn--round){border-radius:3px}",
      ".q-btn-group>.q-btn{margin:0}",
      "@media (max-width:599px){.q-dialog__inner{padding:0}.row{display:flex}}",
      "@media print{.q-tooltip{display:none}}",
    ].join("");
    // Whitespace is dropped on both sides, as it is not under test. The print block goes entirely,
    // because its one rule was removed.
    expect(signInPart(css).replace(/\s+/g, "")).toBe(
      [
        ":root{--q-primary:#1976d2}",
        "button{cursor:pointer}",
        ".q-field--error .q-field__bottom{color:red}",
        ".q-btn:not(.q-btn--round){border-radius:3px}",
        "@media(max-width:599px){.row{display:flex}}",
      ]
        .join("")
        .replace(/\s+/g, ""),
    );
  });
});
