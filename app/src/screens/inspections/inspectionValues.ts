import type { Option, Station } from "@/records/reference";
import type { Victim } from "@/records/victim";
import { showAttribute, showStation } from "@/screens/vulnerable-points/detailsValues";

export const NOT_INFORMED = "Não informado";
export const NOT_REPORTED = "Não reportado";

const filled = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || typeof value === "number";

/**
 * The police station or post. An inspection's station is copied from its point and never
 * changed, so the server's name, when the record carries one, names the station of
 * `station_id`: it comes first, as for a published point.
 */
export function showStationOf(
  record: { station?: unknown; station_id?: unknown },
  stations: readonly Station[],
): string {
  return showStation(record, stations, "global", NOT_INFORMED);
}

/** An offense by its label; a value the downloaded list no longer holds is shown as stored. */
export function showOffenseOf(offenses: readonly Option[], value: unknown): string {
  return showAttribute(offenses, value, NOT_INFORMED);
}

/** "RG: 12345"; without type and number, the screen's text for a missing value. */
export function documentText(
  victim: Pick<Victim, "responsible_document_type" | "responsible_document_code">,
): string {
  const type = victim.responsible_document_type;
  const code = victim.responsible_document_code;
  if (!filled(type) && !filled(code)) return NOT_INFORMED;
  return `${filled(type) ? type : ""}: ${filled(code) ? code : ""}`;
}

/** The relationship, followed by its description whenever one is held, whatever the relationship. */
export function relationshipText(
  victim: Pick<Victim, "responsible_relationship" | "relationship_others">,
): string {
  const relationship = String(victim.responsible_relationship ?? "");
  const others = victim.relationship_others;
  return filled(others) ? `${relationship}: ${others}` : relationship;
}
