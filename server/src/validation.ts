/*
 * Checks a vulnerable point sent by the app and answers either its refusals by field or the label
 * of its station. One Errors collector passes through the helpers, which append to it and never
 * throw, so a single answer carries the faults of many fields. Reference data comes in through
 * Lookups, and the rules on km, coordinates, moments and text lengths come from the shared rules
 * as verdicts. The state must be checked first, because city and station are judged against it.
 */
import { latitudeVerdict, longitudeVerdict } from "../../rules/coordinates";
import { kmVerdict } from "../../rules/km";
import { isMoment, latestInBrazil, momentVerdict } from "../../rules/moments";
import { POINT_TEXTS, textVerdict } from "../../rules/textLengths";
import type { Verdict } from "../../rules/verdict";
import type { OptionKind } from "./seed/options";
import type { PublishedPoint } from "./store";

/** Field name → Portuguese messages; the app lists them to the officer as pendencies. */
export type FieldErrors = Record<string, string[]>;
export type JsonRecord = Record<string, unknown>;

/**
 * The answers are plain values, not promises, so whoever implements this must have the reference
 * data at hand before validation starts.
 */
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
/**
 * Zero and false are not missing: they go on to the field's own rule and get its "invalid" message
 * instead of the "required" one.
 */
export const isMissing = (v: unknown): boolean => v === undefined || v === null || v === "";
/**
 * Digits in a string are refused, so "12" is no id. Sign and existence are left to the lookups.
 */
export const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

export const isDateTime = isMoment;

export class Errors {
  readonly map: FieldErrors = {};
  add(field: string, message: string): void {
    // The list is created with its first message, so a field in the map has at least one. The
    // empty getter relies on that when it counts keys.
    (this.map[field] ??= []).push(message);
  }
  /** Adds the server's text of a shared field rule's refusal, if any. */
  addVerdict(field: string, verdict: Verdict, prefix = ""): void {
    if (verdict) this.add(field, prefix + verdict.server);
  }
  get empty(): boolean {
    return Object.keys(this.map).length === 0;
  }
}

/** The uid check alone: the create routes look a uid up before validating anything else. */
export function uidError(record: JsonRecord, what: string): string | undefined {
  const uid = record.uid;
  // A uid of another type, such as a number, gets this same message.
  if (!isText(uid)) return `O identificador (uid) ${what} é obrigatório.`;
  if (uid.length > UID_MAX) {
    return `O identificador (uid) ${what} deve ter no máximo ${UID_MAX} caracteres.`;
  }
  return undefined;
}

/**
 * A value that is not a list adds no error here, which lets a record come without photos.
 */
export function checkPhotos(photos: unknown, errors: Errors): void {
  if (!Array.isArray(photos)) return;
  photos.forEach((photo: unknown, i) => {
    // The key counts from 0 and the message from 1: the second photo is refused under "photos.1"
    // as "A foto 2".
    const field = `photos.${i}`;
    // A null entry becomes an empty record, so it is refused for both name and image instead of
    // throwing.
    const entry = (photo ?? {}) as JsonRecord;
    if (!isText(entry.name)) errors.add(field, `A foto ${i + 1} não tem nome.`);
    const img = entry.img;
    // Without the exact prefix, data stays empty and falls to the JPEG refusal below. The size
    // test allows 2 extra bytes for padding: a photo of exactly 5,242,880 bytes takes 6,990,508
    // characters, which count as 5,242,881 and still pass.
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
  // The comparison is exact, capitals included: "urbana" is not "Urbana".
  if (isMissing(value)) errors.add(field, messages.missing);
  else if (typeof value !== "string" || !values.includes(value))
    errors.add(field, messages.invalid);
}

/** A register date-time: refused when it is not one, or before 2000, or in the future. */
export function checkMoment(
  value: unknown,
  field: string,
  label: string,
  errors: Errors,
  prefix = "",
): void {
  // Only a well-formed value reaches the range rule, so a call adds at most one message.
  if (!isDateTime(value)) {
    errors.add(field, `${prefix}${label} deve estar no formato AAAA-MM-DD HH:mm:ss.`);
  } else errors.addVerdict(field, momentVerdict(value, latestInBrazil(), label), prefix);
}

/** The length of each free text that has a limit. */
export function checkTexts(
  record: JsonRecord,
  limits: Record<string, { max: number; label: string }>,
  errors: Errors,
  prefix = "",
  fieldPrefix = "",
): void {
  // The value is read under the plain field name; fieldPrefix changes only the key of the error.
  for (const [field, limit] of Object.entries(limits)) {
    errors.addVerdict(fieldPrefix + field, textVerdict(record[field], limit), prefix);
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
  // Set only for a state that exists. While it is undefined, a city or station that was sent is
  // not judged, so an unknown state such as "XX" brings one error instead of three.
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
  else errors.addVerdict("km", kmVerdict(record.km));

  let station: string | undefined;
  const stationId = record.station_id;
  if (isMissing(stationId)) errors.add("station_id", "A delegacia ou posto é obrigatório.");
  else if (stateCode) {
    // One lookup both proves that the station belongs to the state and yields its label. Undefined
    // is the sign of refusal, so the test below compares with it and not with any falsy value.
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
  // As with photos, a value that is not a list is passed over here.
  const extras = record.attributes_extras;
  if (Array.isArray(extras)) {
    const known = extras.every(
      (v) => typeof v === "string" && lookups.optionExists("attribute", v),
    );
    // A set drops repeats: ["bar", "bar"] has size 1 against length 2. Unknown and repeated values
    // share one message, and an empty list passes.
    if (!known || new Set(extras).size !== extras.length) {
      errors.add(
        "attributes_extras",
        "As características adicionais devem ser conhecidas e sem repetição.",
      );
    }
  }

  // Coordinates have no check for a missing value, unlike km: null goes to the shared rule as it
  // came.
  errors.addVerdict("map_latitude", latitudeVerdict(record.map_latitude));
  errors.addVerdict("map_longitude", longitudeVerdict(record.map_longitude));
  if (isMissing(record.register_datetime)) {
    errors.add("register_datetime", "A data da identificação é obrigatória.");
  } else
    checkMoment(record.register_datetime, "register_datetime", "A data da identificação", errors);
  checkTexts(record, POINT_TEXTS, errors);

  // Only leaving the member out counts as not given; an explicit null is refused.
  if (record.status !== undefined && record.status !== "active" && record.status !== "inactive") {
    errors.add("status", 'A situação do ponto deve ser "active" ou "inactive".');
  }
  checkPhotos(record.photos, errors);
  // The label is returned only when nothing was refused, so a caller must look at the errors
  // before using it.
  return errors.empty ? { errors: {}, station } : { errors: errors.map };
}
