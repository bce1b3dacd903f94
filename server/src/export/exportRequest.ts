export type ExportKind = "vulnerable-points" | "inspections";
export type ExportFormat = "csv" | "geojson";

export interface ExportRequest {
  kind: ExportKind;
  format: ExportFormat;
  /** "victims": the inspections' victims, one row each, in place of the inspections. */
  include: "victims" | null;
  states: string[];
}

export const FORMATS: Record<ExportKind, readonly ExportFormat[]> = {
  "vulnerable-points": ["csv", "geojson"],
  inspections: ["csv"],
};

export const EXPORT_KINDS = Object.keys(FORMATS) as ExportKind[];

/** What the address or the command line gave; a repeated parameter arrives as a list. */
export interface ExportParameters {
  states?: unknown;
  format?: unknown;
  include?: unknown;
}

const single = (value: unknown): string | undefined =>
  Array.isArray(value)
    ? value.map(String).join(",")
    : typeof value === "string"
      ? value
      : undefined;

// Echoed back in a message: short, whatever was sent.
const shown = (values: string[]) =>
  values
    .slice(0, 5)
    .map((v) => v.slice(0, 12))
    .join(", ");

/** The request, or a Portuguese message saying what is wrong with it. */
export function parseExportRequest(
  kind: ExportKind,
  parameters: ExportParameters,
  knownStates: readonly string[],
): { request: ExportRequest } | { error: string } {
  const states = [
    ...new Set(
      (single(parameters.states) ?? "")
        .split(",")
        .map((code) => code.trim().toUpperCase())
        .filter((code) => code !== ""),
    ),
  ];
  if (states.length === 0) {
    return { error: "Informe ao menos um estado em states (por exemplo, states=SP,RJ)." };
  }
  const unknown = states.filter((code) => !knownStates.includes(code));
  if (unknown.length > 0) return { error: `Estados desconhecidos em states: ${shown(unknown)}.` };
  const formats = FORMATS[kind];
  const format = single(parameters.format)?.trim().toLowerCase();
  if (!formats.includes(format as ExportFormat)) {
    return {
      error: `Informe o formato em format: ${formats.map((f) => `format=${f}`).join(" ou ")}.`,
    };
  }
  const include = single(parameters.include)?.trim().toLowerCase() || null;
  if (include !== null && (kind !== "inspections" || include !== "victims")) {
    return {
      error: "O parâmetro include só aceita include=victims, e só nas fiscalizações.",
    };
  }
  return {
    request: { kind, format: format as ExportFormat, include: include && "victims", states },
  };
}
