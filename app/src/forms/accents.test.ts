/*
 * Pins the letter table and the two functions that rely on it, foldAccents and foldedLower. Rows
 * written out here are used twice: first compared with the table itself, then folded letter by
 * letter, so a wrong table entry and a wrong lookup show up as separate failures. The remaining
 * cases cover text passed through unchanged, ligatures that grow, and lower-casing followed by
 * folding.
 */
import { describe, expect, it } from "vitest";
import { ACCENT_ROWS } from "./accentTable";
import { fold, foldAccents, foldedLower } from "./accents";

const GIVEN_ROWS: [string, string][] = [
  ["a", "ⓐａẚàáâầấẫẩãāăằắẵẳȧǡäǟảåǻǎȁȃạậặḁąⱥɐ"],
  ["c", "ⓒｃćĉċčçḉƈȼꜿↄ"],
  ["e", "ⓔｅèéêềếễểẽēḕḗĕėëẻěȅȇẹệȩḝęḙḛɇɛǝ"],
  ["i", "ⓘｉìíîĩīĭïḯỉǐȉȋịįḭɨı"],
  ["o", "ⓞｏòóôồốỗổõṍȭṏōṑṓŏȯȱöȫỏőǒȍȏơờớỡởợọộǫǭøǿɔꝋꝍɵ"],
  ["u", "ⓤｕùúûũṹūṻŭüǜǘǖǚủůűǔȕȗưừứữửựụṳųṷṵʉ"],
  ["AE", "ÆǼǢ"],
  ["OE", "\u008CŒ"],
  ["oe", "\u009Cœ"],
  ["l", "ⓛｌŀĺľḷḹļḽḻſłƚɫⱡꝉꞁꝇ"],
  ["s", "ⓢｓßśṥŝṡšṧṣṩșşȿꞩꞅẛ"],
  ["A", "ⒶＡÀÁÂẦẤẪẨÃĀĂẰẮẴẲȦǠÄǞẢÅǺǍȀȂẠẬẶḀĄȺⱯ"],
  ["C", "ⒸＣĆĈĊČÇḈƇȻꜾ"],
];

/**
 * Order counts, because the bases are compared as a list: moving a row fails the test even when no
 * letter changed. Note that "oe" stands among the capitals, right after "OE".
 */
const BASES =
  "A AA AE AO AU AV AY B C D DZ Dz E F G H I J K L LJ Lj M N NJ Nj O OI OO OU OE oe P Q R S T TZ U V VY W X Y Z a aa ae ao au av ay b c d dz e f g h hv i j k l lj m n nj o oi ou oo p q r s t tz u v vy w x y z".split(
    " ",
  );

describe("the folding table", () => {
  it("has the 86 bases in order, 822 letters, and no letter in two rows", () => {
    expect(ACCENT_ROWS.map(([base]) => base)).toEqual(BASES);
    const letters = ACCENT_ROWS.flatMap(([, row]) => [...row]);
    expect(letters).toHaveLength(822);
    // A letter in two rows would fold to the base of the later one, since building the map
    // overwrites the earlier entry without any error.
    expect(new Set(letters).size).toBe(letters.length);
    // foldAccents skips codes up to 0x7e before it looks at the map, so a table letter in that
    // range would never be folded.
    expect(letters.every((letter) => letter.charCodeAt(0) > 0x7e)).toBe(true);
  });

  it.each(GIVEN_ROWS)("holds the row %s exactly as given", (base, letters) => {
    const row = ACCENT_ROWS.find(([b]) => b === base);
    // Both sides are sorted because the order of letters within a row does not affect folding. A
    // base without a row becomes an empty list and fails the comparison.
    expect([...(row?.[1] ?? "")].sort()).toEqual([...letters].sort());
  });

  it("holds the capitals of the lower-case rows E, I, O and U", () => {
    for (const base of ["e", "i", "o", "u"]) {
      const lower = GIVEN_ROWS.find(([b]) => b === base)![1];
      // Some letters have a plain capital: "ı" upper-cases to ASCII "I", which needs no folding
      // and is filtered out.
      const capitals = [...lower]
        .map((letter) => letter.toUpperCase())
        .filter((upper) => upper.length === 1 && upper.charCodeAt(0) > 0x7e);
      // Guards the loop below, which would pass without checking anything if the filter left no
      // capitals.
      expect(capitals.length).toBeGreaterThan(15);
      for (const capital of capitals) expect(foldAccents(capital)).toBe(base.toUpperCase());
    }
  });
});

describe("foldAccents", () => {
  it.each(GIVEN_ROWS)("folds every letter of the row %s to its base", (base, letters) => {
    for (const letter of letters) expect(foldAccents(letter)).toBe(base);
  });

  it.each([
    ["ſ", "l"],
    ["ı", "i"],
    ["Æ", "AE"],
    ["œ", "oe"],
    ["ß", "s"],
    ["ǅ", "Dz"],
    ["ǈ", "Lj"],
    ["ǋ", "Nj"],
    ["\u008C", "OE"],
    ["\u009C", "oe"],
    ["ñ", "n"],
    ["Ŀ", "L"],
  ])("folds the odd letter %s to %s", (letter, base) => {
    expect(foldAccents(letter)).toBe(base);
  });

  it("folds every accented letter of Portuguese, capitals included", () => {
    expect(foldAccents("áàâãéêíóôõúüç")).toBe("aaaaeeiooouuc");
    expect(foldAccents("ÁÀÂÃÉÊÍÓÔÕÚÜÇ")).toBe("AAAAEEIOOOUUC");
  });

  it("leaves U+0000 to U+007E and unlisted characters alone, returning plain text as is", () => {
    const ascii = Array.from({ length: 0x7f }, (_, code) => String.fromCharCode(code)).join("");
    expect(foldAccents(ascii)).toBe(ascii);
    // This text is not plain, so it goes through the folding loop; with no letter replaced, the
    // input itself is returned.
    expect(foldAccents("€ 日本 ✓")).toBe("€ 日本 ✓");
  });

  it("folds inside longer text and grows for ligatures", () => {
    expect(foldAccents("Paraná — Œuvre Æsir çà")).toBe("Parana — OEuvre AEsir ca");
    expect(foldAccents("São Paulo")).toBe("Sao Paulo");
    expect(fold).toBe(foldAccents);
  });
});

describe("foldedLower", () => {
  // "ǅ" lower-cases to the single letter "ǆ", which then folds to "dz".
  it.each([
    ["SÃO", "sao"],
    ["GOIÁS", "goias"],
    ["ǅ", "dz"],
    ["Œ", "oe"],
    // default lower-casing, not a Turkish locale's
    ["I", "i"],
    // a letter given as base plus combining mark folds like the precomposed one
    ["Sa\u0303o", "sao"],
  ])("%s gives %s", (text, expected) => {
    expect(foldedLower(text)).toBe(expected);
  });
});
