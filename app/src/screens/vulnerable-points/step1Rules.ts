import { composeDateTime } from "@/records/datetime";
import type { FieldRule } from "@/forms/rules";

export const INVALID_DATE_MESSAGE = "Informe uma data válida (AAAA-MM-DD)";
export const INVALID_TIME_MESSAGE = "Informe uma hora válida (HH:mm)";
export const INVALID_COORDINATE_MESSAGE = "Use só números, hífen e ponto (Ex. -23.573609)";

const isBlank = (value: unknown) => value === null || value === undefined || value === "";

// An empty field is left to the required rule, so each field shows one message at a time.

/** A half-typed or impossible day (30 February) would be stored as no date at all. */
export const validDate: FieldRule = (value) =>
  isBlank(value) || composeDateTime(String(value), "00:00") !== "" ? true : INVALID_DATE_MESSAGE;

export const validTime: FieldRule = (value) =>
  isBlank(value) || composeDateTime("2000-01-01", String(value)) !== ""
    ? true
    : INVALID_TIME_MESSAGE;

/**
 * Coordinates are optional, but one typed with a comma or letters would only be refused by
 * the server days later, after the officer has left the place.
 */
export const coordinate: FieldRule = (value) =>
  isBlank(value) || /^-?\d+(\.\d+)?$/.test(String(value)) ? true : INVALID_COORDINATE_MESSAGE;
