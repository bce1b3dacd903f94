import { normaliseKm } from "@rules/km";
import { composeDateTime } from "@/records/datetime";
import type { VulnerablePoint } from "@/records/vulnerablePoint";

/**
 * The fields step 1 derives on saving: the register moment from the date and time fields, with
 * seconds "00", and the KM with a decimal point ("12,5" is stored as "12.5").
 */
export function step1SavedFields(
  record: Pick<VulnerablePoint, "km">,
  day: string,
  time: string,
): Pick<VulnerablePoint, "register_datetime" | "km"> {
  return { register_datetime: composeDateTime(day, time), km: normaliseKm(record.km) };
}
