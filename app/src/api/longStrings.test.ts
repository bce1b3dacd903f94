// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answerFromBytes,
  jsonBlob,
  LONG_STRING_CHARS,
  longStringsOf,
  parseAnswer,
} from "./longStrings";

/** A Base64 photo as the camera gives it, `n` making each one different. */
const photo = (n: number, extra = 0) =>
  `data:image/jpeg;base64,/9j/${String(n).repeat(LONG_STRING_CHARS + extra)}`;
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * 27 characters of prefix and 16384 digits: 16411 in all, the length that the scan of an answer
 * steps by.
 */
const PHOTO = photo(1);
// Same length as PHOTO, one character apart at the very end.
const NEAR = `${PHOTO.slice(0, -1)}2`;
const record = (uid: string, ...imgs: string[]) => ({
  uid,
  name: "Posto Estrela",
  photos: imgs.map((img, n) => ({ name: `${uid}-${n}`, img })),
});

// A test that fails before its own `mockRestore` would otherwise leave `JSON.parse` spied on for
// the next one.
afterEach(() => vi.restoreAllMocks());

describe("request bodies with long strings", () => {
  // The date is already text when the replacer sees it, because `toJSON` runs first. In the last
  // case only the photo becomes a part of its own; the text with quotes and backslashes is escaped
  // by `JSON.stringify` as usual.
  it.each([
    ["photos of a record", record("a", PHOTO, photo(2))],
    ["a list of records", [record("a", PHOTO), record("b", photo(3))]],
    [
      "members JSON leaves out or converts",
      { uid: "a", img: PHOTO, gone: undefined, at: new Date(0) },
    ],
    [
      "one long string that needs escapes beside",
      { img: PHOTO, text: `"${"x\\".repeat(LONG_STRING_CHARS)}"` },
    ],
  ])("are the same text as JSON.stringify makes: %s", async (_case, data) => {
    const blob = jsonBlob(data);
    expect(blob?.type).toBe("application/json");
    expect(await blob?.text()).toBe(JSON.stringify(data));
  });

  it.each([
    ["no long string", { uid: "a", img: "data:image/jpeg;base64,/9j/4AAQ" }],
    [
      "long strings that need escapes or are beyond ASCII",
      { a: `"${PHOTO}`, b: "ção ".repeat(LONG_STRING_CHARS) },
    ],
    ["a string", PHOTO],
    ["form parameters", new URLSearchParams({ img: PHOTO })],
    ["nothing", undefined],
  ])("are left to axios's own JSON with %s", (_case, data) => {
    expect(jsonBlob(data)).toBeUndefined();
  });
});

describe("the long strings of held records", () => {
  it("are gathered under the uid of the record holding them, short and escaped ones left out", () => {
    const known = longStringsOf(
      [record("a", PHOTO, "short")],
      { uid: "b", nested: { list: [photo(2)] }, quoted: `"${PHOTO}` },
      { orphan: photo(3) },
      undefined,
    );
    // The photo in the nested list falls to "b", the nearest uid above it. The orphan has no uid
    // above it and is dropped.
    expect(Object.fromEntries(known)).toEqual({ a: [PHOTO], b: [photo(2)] });
  });
});

describe("answers parsed from their bytes", () => {
  const known = longStringsOf(record("a", PHOTO, photo(2)));

  // The last case gives the photos in another order than the device holds them: they are matched
  // by length and characters, not by position.
  it.each([
    ["its record", { data: { ...record("a", PHOTO, photo(2)), id: 7, station: "UOP Norte" } }],
    ["an escaped quote before it", { data: { note: 'diz "oi', ...record("a", PHOTO) } }],
    ["an escaped backslash before it", { data: { note: "c:\\", ...record("a", PHOTO) } }],
    ["a list", { data: [record("b"), record("a", photo(2), PHOTO)] }],
  ])("take held strings out of the text before parsing: %s", (_case, answer) => {
    const text = JSON.stringify(answer);
    const parse = vi.spyOn(JSON, "parse");
    const parsed = parseAnswer(bytesOf(text), known);
    const parsedTexts = parse.mock.calls.map(([parsedText]) => parsedText);
    parse.mockRestore();
    expect(parsed).toEqual(answer);
    // A second parse would mean that the marks were refused and the whole text was read again. One
    // parse of a text shorter than a single photo shows that the photos were cut out.
    expect(parsedTexts).toHaveLength(1);
    expect(parsedTexts[0]!.length).toBeLessThan(LONG_STRING_CHARS);
  });

  // The photos with extra digits are 16414 and 16420 characters long, lengths no held string has.
  // `photo(7)` has the held length of 16411 and is refused only when its characters are compared.
  it("find held strings among long strings that no record holds, of other lengths", () => {
    const answer = {
      data: [record("a", photo(5, 3), PHOTO, photo(6, 9), photo(2)), record("c", photo(7))],
    };
    const parse = vi.spyOn(JSON, "parse");
    expect(parseAnswer(bytesOf(JSON.stringify(answer)), known)).toEqual(answer);
    const [[parsedText]] = parse.mock.calls as [[string]];
    parse.mockRestore();
    for (const held of [PHOTO, photo(2)]) expect(parsedText).not.toContain(held);
    for (const other of [photo(5, 3), photo(6, 9), photo(7)]) expect(parsedText).toContain(other);
  });

  // These reach the result by different ways. `NEAR` fails at its last character, so it is not
  // cut. Under uid "b" the photo is cut, but a new string is decoded for it, as "b" holds none. As
  // a key or as the whole answer its mark is never put back, so 0 of 1 are restored and the full
  // text is parsed again.
  it.each([
    ["a string one character apart", { data: record("a", NEAR, photo(2)) }],
    ["a held string under another record's uid", { data: [record("b", PHOTO), record("a")] }],
    ["a held string as a key", { data: { uid: "a", [PHOTO]: 1 } }],
    ["a held string inside a longer one", { data: { uid: "a", text: `"${PHOTO}"` } }],
    ["a held string as the whole answer", PHOTO],
    [
      "a held string among text beyond ASCII",
      { data: { uid: "a", name: "Ação", photos: [PHOTO] } },
    ],
    ["a list of records, one of them held", { data: [record("z", photo(4)), record("a", PHOTO)] }],
  ])("are what JSON.parse makes of their text: %s", (_case, answer) => {
    expect(parseAnswer(bytesOf(JSON.stringify(answer)), known)).toEqual(answer);
  });

  // The escaped slash makes the photo one byte longer than the held one, so no length matches and
  // the parser makes the string.
  it.each([
    ["escaped characters", `{"data":{"uid":"a","img":"${PHOTO.replace("/", "\\/")}"}}`],
    ["a byte-order mark", `\ufeff{"data":{"uid":"a","img":"${PHOTO}"}}`],
    ["spaces between the tokens", `{ "data" : { "uid" : "a" , "img" : "${PHOTO}" } }`],
  ])("read like JSON.parse reads a text with %s", (_case, text) => {
    // The decoder drops a leading byte-order mark, but `JSON.parse` refuses one, so the expected
    // value is parsed without it.
    expect(parseAnswer(bytesOf(text), known)).toEqual(JSON.parse(text.replace(/^\ufeff/, "")));
  });

  // In the two cases with a photo, the text with its mark is no JSON either. The answer must then
  // be the text as received, with no mark left in it.
  it.each([
    ["an HTML page", "<html><body>502 Bad Gateway</body></html>"],
    ["a cut JSON text around a held string", `{"data":{"uid":"a","img":"${PHOTO}"`],
    ["a held string between two strings", `{"data":"x""${PHOTO}""y"}`],
    ["nothing", ""],
  ])("that are not JSON come as their text: %s", (_case, text) => {
    expect(parseAnswer(bytesOf(text), known)).toBe(text);
  });

  it("come through the client's transform from an ArrayBuffer or a view of one", () => {
    const text = JSON.stringify({ data: record("a", PHOTO) });
    // The view starts two bytes into its buffer, so its offset and length must both be respected.
    const view = bytesOf(`  ${text}`).subarray(2);
    const transform = answerFromBytes(() => known);
    const run = (data: unknown) => transform.call({} as never, data, {} as never);
    // Each run gets bytes of its own, since the transform may detach an ArrayBuffer once it is
    // parsed.
    expect(run(bytesOf(text).buffer)).toEqual(JSON.parse(text));
    expect(run(view)).toEqual(JSON.parse(text));
    expect(run("already text")).toBe("already text");
  });
});
