/*
 * Pins down the CSV text of a single cell and of a whole line. The table calls cellText on one
 * value at a time, be it plain, quoted, formula-like or empty; the last test writes a line with
 * csvLine and reads it back with a parser.
 */
import { describe, expect, it } from "vitest";
import { parseCsv } from "../testing/csvParse";
import { cellText, csvLine, type Cell } from "./csv";

describe("a CSV cell", () => {
  it.each<[string, Cell, string]>([
    ["plain text", "Posto Estrela", "Posto Estrela"],
    ["accents", "São José do Rio Preto", "São José do Rio Preto"],
    ["a comma", "Bar, Restaurante", '"Bar, Restaurante"'],
    ["quotes", 'Bar "do Zé"', '"Bar ""do Zé"""'],
    ["a line break", "linha 1\nlinha 2", '"linha 1\nlinha 2"'],
    ["a CRLF", "linha 1\r\nlinha 2", '"linha 1\r\nlinha 2"'],
    ["a formula", '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["a plus", "+55 11 9999", "'+55 11 9999"],
    ["a minus that is no number", "-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ["an at sign", "@SUM(A1)", "'@SUM(A1)"],
    ["a leading tab", "\t=1", "'\t=1"],
    ["a leading carriage return", "\r=1", '"\'\r=1"'],
    ["a negative coordinate", "-23.573609", "-23.573609"],
    ["a number", -47.06, "-47.06"],
    ["a list", ["Bar", "Borracharia"], "Bar; Borracharia"],
    ["a list starting with a formula", ["=1", "Bar"], "'=1; Bar"],
    ["an empty list", [], ""],
    ["nothing", null, ""],
    ["an empty text", "", ""],
    ["a boolean", true, "true"],
  ])("%s", (_, value, expected) => {
    expect(cellText(value)).toBe(expected);
  });

  it("makes lines a strict reader reads back, formulas quoted away", () => {
    // One cell of each difficult kind. The parser takes the quoting off but not the apostrophe, so
    // =1+1 comes back as '=1+1, and as CSV holds text only, null returns as an empty text and 12
    // as "12".
    const cells: Cell[] = ['Zé "Bar", km 12\nfim', "=1+1", null, ["a", "b"], 12];
    const [row] = parseCsv(csvLine(cells));
    expect(row).toEqual(['Zé "Bar", km 12\nfim', "'=1+1", "", "a; b", "12"]);
    expect(csvLine(["a", "b"])).toBe("a,b\r\n");
  });
});
