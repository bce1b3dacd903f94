/*
 * Holds `parseInSlices` to JSON.parse: the same value for a sound text, a SyntaxError for a
 * damaged one. The cases reach both the cutting of the list and the fallback that parses the whole
 * text.
 */
import { describe, expect, it, vi } from "vitest";
import { parseInSlices } from "./slicedJson";

const bytesOf = (text: string) => new TextEncoder().encode(text);
const parse = (bytes: Uint8Array, pause = async () => {}) => parseInSlices(bytes, "records", pause);

/**
 * Quotes, brackets and a nested "records" key would misplace a cut if the scan counted them. The
 * note ends in a backslash, written as two in JSON: an even number, so the quote after them closes
 * the string.
 */
const records = [
  { uid: "a", name: 'diz "oi", [sim]', photos: [{ img: "data:image/jpeg;base64,/9j/" }] },
  { uid: "b", note: "c:\\", nested: { records: [1, { x: "}" }] }, victims: [] },
  "ação",
  [1, [2, 3]],
];

describe("a document parsed a list element at a time", () => {
  it.each([
    [
      "laid out as an export writes it",
      `{"format":"x","version":1,"records":[\n${records.map((r) => JSON.stringify(r)).join(",\n")}\n]}\n`,
    ],
    [
      "printed with indentation",
      JSON.stringify({ format: "x", records, after: { a: [1] } }, null, 2),
    ],
    [
      "with the list first and a key that only looks like it",
      JSON.stringify({ records, "records ": 1, rec: "records" }),
    ],
    ["with a byte-order mark", `\ufeff${JSON.stringify({ records })}`],
    ["with an empty list", '{ "records" : [ ] , "version": 1 }'],
    ["without the list", JSON.stringify({ format: "x" })],
    ["with the key twice", '{"records":[1],"records":[2,3]}'],
    ["with the key spelled with an escape", '{"rec\\u006frds":[1,2]}'],
    ["that is a list", JSON.stringify(records)],
  ])("gives what JSON.parse gives: %s", async (_case, text) => {
    // JSON.parse refuses a leading byte-order mark, so the expected side drops it. For the key
    // given twice both sides keep the last list, [2,3].
    expect(await parse(bytesOf(text))).toEqual(JSON.parse(text.replace(/^\ufeff/, "")));
  });

  it("gives the screen a turn between elements", async () => {
    const pause = vi.fn(async () => {});
    await parse(bytesOf(JSON.stringify({ records })), pause);
    // The pause comes before each element is parsed: four records, four calls.
    expect(pause).toHaveBeenCalledTimes(records.length);
  });

  it.each([
    ["a missing comma between elements", '{"records":[{"a":1} {"b":2}]}'],
    ["a comma after the last element", '{"records":[1,2,]}'],
    ["two commas", '{"records":[1,,2]}'],
    ["a list closed by a brace", '{"records":[1,2}]}'],
    ["a cut text", '{"records":[{"uid":"a","img":"data:'],
    ["no closing brace", '{"records":[1,2]'],
    ["text after the document", '{"records":[1]} x'],
    ["a byte-order mark inside the list", '{"records":[1,\ufeff2]}'],
    ["nothing", ""],
  ])("throws as JSON.parse does for %s", async (_case, text) => {
    // Shows first that the text really is damaged, so the case cannot pass on a wrong premise.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    await expect(parse(bytesOf(text))).rejects.toThrow(SyntaxError);
  });

  it("throws for bytes that are not UTF-8, inside the list or around it", async () => {
    for (const [before, after] of [
      ['{"records":["', '"]}'],
      ['{"format":"', '","records":[1]}'],
    ]) {
      // The byte 0xff never occurs in UTF-8. The decoder's error is not a SyntaxError, so any
      // throw is accepted here.
      const bytes = new Uint8Array([...bytesOf(before!), 0xff, ...bytesOf(after!)]);
      await expect(parse(bytes)).rejects.toThrow();
    }
  });
});
