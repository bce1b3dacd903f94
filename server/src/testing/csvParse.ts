/**
 * A strict reader of RFC 4180 CSV, for tests: every line ends in CRLF, a quote appears only
 * around a whole field or doubled inside one, and anything else throws.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') cell += c;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
      continue;
    }
    if (c === '"' && cell === "" && !wasQuoted) {
      quoted = wasQuoted = true;
    } else if (c === ",") {
      row.push(cell);
      cell = "";
      wasQuoted = false;
    } else if (c === "\r" && text[i + 1] === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      wasQuoted = false;
      i++;
    } else if (c === '"' || c === "\r" || c === "\n" || wasQuoted) {
      throw new Error(`not RFC 4180: ${JSON.stringify(c)} at ${i}`);
    } else cell += c;
  }
  if (quoted || cell !== "" || row.length > 0) throw new Error("not RFC 4180: unfinished line");
  return rows;
}

/** The rows as objects keyed by the header line. */
export function csvRecords(text: string): Record<string, string>[] {
  const [header, ...rows] = parseCsv(text);
  if (!header) return [];
  for (const row of rows) {
    if (row.length !== header.length) throw new Error(`a row of ${row.length} cells`);
  }
  return rows.map((row) => Object.fromEntries(header.map((h, i) => [h, row[i] ?? ""])));
}
