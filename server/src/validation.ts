import type { OptionKind } from "./seed/options";
import type { PublishedPoint } from "./store";

/** Field name → Portuguese messages; the app lists them to the officer as pendencies. */
export type FieldErrors = Record<string, string[]>;
export type JsonRecord = Record<string, unknown>;

export interface Lookups {
  stateExists(code: string): boolean;
  cityInState(id: number, stateCode: string): boolean;
  /** The station's label when it belongs to the state. */
  stationInState(id: number, stateCode: string): string | undefined;
  optionExists(kind: OptionKind, value: string): boolean;
  publishedPoint(id: number): PublishedPoint | undefined;
}

export const PHOTO_LIMIT_BYTES = 5 * 1024 * 1024;
const JPEG_PREFIX = "data:image/jpeg;base64,";
const UID_MAX = 200;

// The app's forms count a text of blanks as filled; refusing it here would refuse records that
// cannot be corrected on the device (a staged inspection never returns to the drafts).
export const isText = (v: unknown): v is string => typeof v === "string" && v !== "";
export const isMissing = (v: unknown): boolean => v === undefined || v === null || v === "";
export const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** Decimal with a point ("12", "12.5") or a JSON number; never "12,5" or "1e3". */
export function isKm(v: unknown): boolean {
  if (typeof v === "number") return Number.isFinite(v) && v >= 0;
  return typeof v === "string" && /^\d+(\.\d+)?$/.test(v);
}

function coordinate(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(v)) return Number(v);
  return undefined;
}

export function isDateTime(v: unknown): boolean {
  const pattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
  const m = typeof v === "string" ? pattern.exec(v) : null;
  if (!m) return false;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  // setUTCFullYear, not Date.UTC: that reads the years 0 to 99 as 1900 to 1999, whose leap
  // days differ from the ones the app's own check accepts.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

export class Errors {
  readonly map: FieldErrors = {};
  add(field: string, message: string): void {
    (this.map[field] ??= []).push(message);
  }
  get empty(): boolean {
    return Object.keys(this.map).length === 0;
  }
}

/** The uid check alone: the create routes look a uid up before validating anything else. */
export function uidError(record: JsonRecord, what: string): string | undefined {
  const uid = record.uid;
  if (!isText(uid)) return `O identificador (uid) ${what} é obrigatório.`;
  if (uid.length > UID_MAX) {
    return `O identificador (uid) ${what} deve ter no máximo ${UID_MAX} caracteres.`;
  }
  return undefined;
}

export function checkPhotos(photos: unknown, errors: Errors): void {
  if (!Array.isArray(photos)) return;
  photos.forEach((photo: unknown, i) => {
    const field = `photos.${i}`;
    const entry = (photo ?? {}) as JsonRecord;
    if (!isText(entry.name)) errors.add(field, `A foto ${i + 1} não tem nome.`);
    const img = entry.img;
    const data =
      typeof img === "string" && img.startsWith(JPEG_PREFIX) ? img.slice(JPEG_PREFIX.length) : "";
    // Base64 grows 4/3; check the size before scanning the characters.
    if (data.length * 0.75 > PHOTO_LIMIT_BYTES + 2) {
      errors.add(field, `A foto ${i + 1} excede o tamanho máximo de 5 MB.`);
    } else if (!data.startsWith("/9j/") || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
      // "/9j/" is the Base64 of the JPEG start marker.
      errors.add(field, `A foto ${i + 1} deve ser uma imagem JPEG (data:image/jpeg;base64).`);
    }
  });
}

export function requireText(
  record: JsonRecord,
  field: string,
  message: string,
  errors: Errors,
): void {
  if (!isText(record[field])) errors.add(field, message);
}

function requireOneOf(
  record: JsonRecord,
  field: string,
  values: readonly string[],
  messages: { missing: string; invalid: string },
  errors: Errors,
): void {
  const value = record[field];
  if (isMissing(value)) errors.add(field, messages.missing);
  else if (typeof value !== "string" || !values.includes(value))
    errors.add(field, messages.invalid);
}

function checkCoordinate(
  record: JsonRecord,
  field: string,
  label: string,
  range: [number, number],
  errors: Errors,
): void {
  const raw = record[field];
  if (isMissing(raw)) return;
  const value = coordinate(raw);
  if (value === undefined)
    errors.add(field, `A ${label} deve ser um número (use ponto para decimais).`);
  else if (value < range[0] || value > range[1]) {
    errors.add(
      field,
      `A ${label} deve estar dentro do território brasileiro (entre ${range[0]} e ${range[1]}).`,
    );
  }
}

/** Checks a vulnerable point; `station` is the label of its station when that is valid. */
export function validateVulnerablePoint(
  record: JsonRecord,
  lookups: Lookups,
): { errors: FieldErrors; station?: string } {
  const errors = new Errors();
  const uid = uidError(record, "do ponto");
  if (uid) errors.add("uid", uid);
  requireText(record, "name", "O nome do ponto é obrigatório.", errors);

  const state = record.state_code;
  let stateCode: string | undefined;
  if (isMissing(state)) errors.add("state_code", "O estado é obrigatório.");
  else if (typeof state !== "string" || !lookups.stateExists(state)) {
    errors.add("state_code", "O estado informado não existe.");
  } else stateCode = state;

  const city = record.city_id;
  if (isMissing(city)) errors.add("city_id", "A cidade é obrigatória.");
  else if (stateCode && !(isId(city) && lookups.cityInState(city, stateCode))) {
    errors.add("city_id", "A cidade informada não pertence ao estado escolhido.");
  }

  const road = record.road;
  if (isMissing(road)) errors.add("road", "A rodovia é obrigatória.");
  else if (typeof road !== "string" || !lookups.optionExists("road", road)) {
    errors.add("road", "A rodovia informada não existe.");
  }

  requireOneOf(
    record,
    "road_direction",
    ["Crescente", "Decrescente"],
    {
      missing: "O sentido da via é obrigatório.",
      invalid: "O sentido da via deve ser Crescente ou Decrescente.",
    },
    errors,
  );

  if (isMissing(record.km)) errors.add("km", "O KM é obrigatório.");
  else if (!isKm(record.km)) errors.add("km", "O KM deve ser um número (use ponto para decimais).");

  let station: string | undefined;
  const stationId = record.station_id;
  if (isMissing(stationId)) errors.add("station_id", "A delegacia ou posto é obrigatório.");
  else if (stateCode) {
    station = isId(stationId) ? lookups.stationInState(stationId, stateCode) : undefined;
    if (station === undefined) {
      errors.add("station_id", "A delegacia ou posto informado não pertence ao estado escolhido.");
    }
  }

  requireOneOf(
    record,
    "area",
    ["Urbana", "Rural"],
    {
      missing: "A área é obrigatória.",
      invalid: "A área deve ser Urbana ou Rural.",
    },
    errors,
  );

  const main = record.attributes_main;
  if (isMissing(main)) errors.add("attributes_main", "A característica principal é obrigatória.");
  else if (typeof main !== "string" || !lookups.optionExists("attribute", main)) {
    errors.add("attributes_main", "A característica principal informada não existe.");
  }
  const extras = record.attributes_extras;
  if (Array.isArray(extras)) {
    const known = extras.every(
      (v) => typeof v === "string" && lookups.optionExists("attribute", v),
    );
    if (!known || new Set(extras).size !== extras.length) {
      errors.add(
        "attributes_extras",
        "As características adicionais devem ser conhecidas e sem repetição.",
      );
    }
  }

  checkCoordinate(record, "map_latitude", "latitude", [-34, 6], errors);
  // East to the ocean islands (Fernando de Noronha, Trindade and Martim Vaz).
  checkCoordinate(record, "map_longitude", "longitude", [-74, -28.8], errors);

  if (record.status !== undefined && record.status !== "active" && record.status !== "inactive") {
    errors.add("status", 'A situação do ponto deve ser "active" ou "inactive".');
  }
  checkPhotos(record.photos, errors);
  return errors.empty ? { errors: {}, station } : { errors: errors.map };
}
