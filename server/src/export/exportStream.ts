import { Readable } from "node:stream";
import { storedCoordinates } from "../../../rules/coordinates";
import { recordPages } from "../recordList";
import type { ReferenceData } from "../referenceData";
import type { RecordTable, Store } from "../store";
import type { JsonRecord } from "../validation";
import {
  inspectionColumns,
  pointColumns,
  victimColumns,
  victimRows,
  type Column,
  type VictimRow,
} from "./columns";
import { BYTE_ORDER_MARK, csvLine, type Cell } from "./csv";
import type { ExportRequest } from "./exportRequest";

/** Who asked for an export, as its audit entry names them. */
export interface Requester {
  officerId: number | null;
  actor: string;
}

export interface Exported {
  stream: Readable;
  fileName: string;
  contentType: string;
  /** GeoJSON only: the points left out for want of usable coordinates. */
  withoutCoordinates: number | null;
}

// Larger pages than the lists': an export is one coordinator's long read, not thousands of
// phones', and fewer round trips keep a campaign-wide file quick on a shared database.
const EXPORT_PAGE_BYTES = 512 * 1024;

interface Counter {
  rows: number;
}

/** A state's records up to `upTo` (all when undefined), one page of parsed records at a time. */
async function* parsedPages(
  table: RecordTable,
  states: readonly string[],
  pageBytes: number,
  upTo?: ReadonlyMap<string, number>,
): AsyncGenerator<JsonRecord[]> {
  for (const state of states) {
    const last = upTo?.get(state) ?? Number.POSITIVE_INFINITY;
    for await (const page of recordPages(table, [state], pageBytes)) {
      const rows = page.filter((row) => row.id <= last);
      if (rows.length > 0) yield rows.map((row) => JSON.parse(row.record) as JsonRecord);
      if (rows.length < page.length) break;
    }
  }
}

async function* csvPieces<Source>(
  pages: AsyncGenerator<JsonRecord[]>,
  columns: Column<Source>[],
  rowsOf: (record: JsonRecord) => Source[],
  counter: Counter,
): AsyncGenerator<string> {
  yield BYTE_ORDER_MARK + csvLine(columns.map((c) => c.header));
  for await (const records of pages) {
    const sources = records.flatMap(rowsOf);
    counter.rows += sources.length;
    if (sources.length > 0) {
      yield sources.map((source) => csvLine(columns.map((c) => c.value(source)))).join("");
    }
  }
}

async function* geoJsonPieces(
  pages: AsyncGenerator<JsonRecord[]>,
  columns: Column<JsonRecord>[],
  counter: Counter,
): AsyncGenerator<string> {
  yield '{"type":"FeatureCollection","features":[\n';
  for await (const records of pages) {
    const features: string[] = [];
    for (const record of records) {
      const place = storedCoordinates(record.map_latitude, record.map_longitude);
      if (place === null) continue;
      const properties: Record<string, Cell> = {};
      for (const column of columns) properties[column.header] = column.value(record);
      features.push(
        JSON.stringify({
          type: "Feature",
          id: record.id,
          geometry: { type: "Point", coordinates: [place.longitude, place.latitude] },
          properties,
        }),
      );
    }
    if (features.length === 0) continue;
    yield (counter.rows === 0 ? "" : ",\n") + features.join(",\n");
    counter.rows += features.length;
  }
  yield "\n]}\n";
}

const COORDINATE_SCAN = 2000;

/**
 * Before a GeoJSON file starts, how many points it leaves out (the count goes in a header) and
 * each state's last point, so that a point stored meanwhile cannot make the count wrong.
 */
async function coordinateCensus(store: Store, states: readonly string[]) {
  let without = 0;
  const upTo = new Map<string, number>();
  for (const state of states) {
    let after = 0;
    for (;;) {
      const rows = await store.pointCoordinates(state, after, COORDINATE_SCAN);
      const last = rows.at(-1);
      if (last === undefined) break;
      without += rows.filter((r) => storedCoordinates(r.latitude, r.longitude) === null).length;
      after = last.id;
    }
    upTo.set(state, after);
  }
  return { without, upTo };
}

/** The file's name: what it holds, the states and the day, e.g. "rotavia-pontos-SP-RJ-2026-12-25.csv". */
function fileName({ kind, format, include, states }: ExportRequest, day: string): string {
  const what =
    kind === "vulnerable-points"
      ? "pontos-vulneraveis"
      : include === "victims"
        ? "vitimas"
        : "fiscalizacoes";
  return `rotavia-${what}-${states.join("-")}-${day}.${format}`;
}

/**
 * Writes the audit entry down, then streams the export a page at a time as the reader takes
 * it; the entry is finished with the rows sent, also when the reader goes away early.
 */
export async function exportStream(
  store: Store,
  reference: ReferenceData,
  request: ExportRequest,
  requester: Requester,
  { pageBytes = EXPORT_PAGE_BYTES, onAuditError = (_: unknown) => {} } = {},
): Promise<Exported> {
  const census =
    request.format === "geojson" ? await coordinateCensus(store, request.states) : undefined;
  const auditId = await store.startExportAudit({
    officerId: requester.officerId,
    actor: requester.actor,
    kind: request.kind,
    format: request.format,
    included: request.include,
    states: request.states,
  });
  const counter: Counter = { rows: 0 };
  const table = request.kind === "vulnerable-points" ? store.points : store.inspections;
  const pages = parsedPages(table, request.states, pageBytes, census?.upTo);
  let pieces: AsyncGenerator<string>;
  if (request.format === "geojson") pieces = geoJsonPieces(pages, pointColumns(reference), counter);
  else if (request.kind === "vulnerable-points") {
    pieces = csvPieces(pages, pointColumns(reference), (r) => [r], counter);
  } else if (request.include === "victims") {
    pieces = csvPieces<VictimRow>(pages, victimColumns(reference), victimRows, counter);
  } else pieces = csvPieces(pages, inspectionColumns(reference), (r) => [r], counter);

  async function* audited(): AsyncGenerator<string> {
    let complete = false;
    try {
      yield* pieces;
      complete = true;
    } finally {
      await store.finishExportAudit(auditId, counter.rows, complete).catch(onAuditError);
    }
  }
  return {
    stream: Readable.from(audited(), { objectMode: false, highWaterMark: 1 }),
    fileName: fileName(request, new Date().toISOString().slice(0, 10)),
    contentType:
      request.format === "geojson"
        ? "application/geo+json"
        : "text/csv; charset=utf-8; header=present",
    withoutCoordinates: census?.without ?? null,
  };
}
