import { latitudeVerdict, longitudeVerdict, COORDINATE_FORMAT_MESSAGE } from "@rules/coordinates";
import { kmVerdict } from "@rules/km";
import { dayVerdict, latestOnPhone, momentVerdict } from "@rules/moments";
import { isBlank } from "@rules/verdict";
import { composeDateTime } from "@/records/datetime";
import { fieldRule, type FieldRule } from "@/forms/rules";

export const INVALID_DATE_MESSAGE = "Informe uma data válida (AAAA-MM-DD)";
export const INVALID_TIME_MESSAGE = "Informe uma hora válida (HH:mm)";
export const INVALID_COORDINATE_MESSAGE = COORDINATE_FORMAT_MESSAGE;

// An empty field is left to the required rule, so each field shows one message at a time.

/**
 * A half-typed or impossible day (30 February) would be stored as no date at all; a day
 * before 2000 or after today is a slip that the server would refuse after the officer left.
 */
export const validDate: FieldRule = (value) => {
  if (isBlank(value)) return true;
  const moment = composeDateTime(String(value), "00:00");
  if (moment === "") return INVALID_DATE_MESSAGE;
  return dayVerdict(moment.slice(0, 10), latestOnPhone())?.field ?? true;
};

export const validTime: FieldRule = (value) =>
  isBlank(value) || composeDateTime("2000-01-01", String(value)) !== ""
    ? true
    : INVALID_TIME_MESSAGE;

/**
 * The moment the date and time fields make together: not before 2000, not later than now
 * (with the phone's clock drift allowed). A field that is not a date or a time is left to
 * its own rule.
 */
export function validMoment(day: string, time: string, now: Date = new Date()): true | string {
  const moment = composeDateTime(day, time);
  return momentVerdict(moment, latestOnPhone(now), "A data")?.field ?? true;
}

/**
 * Coordinates are optional, but one typed with a comma or letters, or outside Brazil, would
 * only be refused by the server days later, after the officer has left the place.
 */
export const validLatitude = fieldRule(latitudeVerdict);
export const validLongitude = fieldRule(longitudeVerdict);

/** "12,5" passes: it is stored as 12.5. */
export const validKm = fieldRule(kmVerdict);
