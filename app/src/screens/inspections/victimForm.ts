import { ageVerdict } from "@rules/age";
import { composeDateTime } from "@/records/datetime";
import { fieldRule } from "@/forms/rules";
import { toAge } from "@/records/age";
import type { Inspection } from "@/records/inspection";
import { victimForFirstSave, type Victim } from "@/records/victim";

/** "Idade (anos)": 0 to 120 years, a decimal comma allowed; a text such as "doze" passes. */
export const validAge = fieldRule(ageVerdict);

/** Whether the stored draft already holds the victim `victUid`. */
export function holdsVictim(
  draft: { victims?: readonly Pick<Victim, "uid">[] } | null | undefined,
  victUid: string,
): boolean {
  return !!draft?.victims?.some((victim) => victim.uid === victUid);
}

export interface VictimFields {
  /** The text of "Idade (anos)". */
  ageText: string;
  routingDate: string;
  routingTime: string;
  /** For a victim not yet stored: the identifier made for it and its inspection. */
  firstSave: { victUid: string; inspection: Pick<Inspection, "uid" | "id"> } | null;
}

/**
 * The victim as the save stores it: the form's values, the age read from its text, the referral
 * moment rebuilt from the two fields with seconds "00", and on a first save its identifiers.
 * A copy: the form keeps its own values if the store refuses them.
 */
export function victimToStore(victim: Victim, fields: VictimFields): Victim {
  const prepared: Victim = {
    ...victim,
    age: toAge(fields.ageText),
    routing_datetime: composeDateTime(fields.routingDate, fields.routingTime),
  };
  if (!fields.firstSave) return prepared;
  return victimForFirstSave(prepared, fields.firstSave.victUid, fields.firstSave.inspection);
}
