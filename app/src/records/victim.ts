import { nowLocal } from "./datetime";
import type { Inspection } from "./inspection";
import type { OptionValue, ServerId } from "./reference";

/** A victim lives only inside its inspection's `victims`. Keys in the order of the blank victim. */
export interface Victim {
  id: ServerId | null;
  uid: string | null;
  /** Left out when the inspection has no server `id` (one created on the device). */
  inspection_id?: ServerId | null;
  inspection_uid: string | null;
  name: string | null;
  /** A number when the typed text began with one, else the text as typed. */
  age: number | string | null;
  skin_color: string;
  gender: string;
  origin: string | null;
  address: string | null;
  responsible_name: string | null;
  responsible_document_type: string;
  responsible_document_code: string | null;
  responsible_phone: string | null;
  responsible_relationship: OptionValue;
  relationship_others: string | null;
  routing_local: string | null;
  routing_datetime: string;
  routing_destination: string;
}

/** The relationship value that asks for `relationship_others`. */
export const RELATIONSHIP_OTHERS = "Outros";

export function blankVictim(): Victim {
  return {
    id: null,
    uid: null,
    inspection_id: null,
    inspection_uid: null,
    name: null,
    age: null,
    skin_color: "",
    gender: "",
    origin: null,
    address: null,
    responsible_name: null,
    responsible_document_type: "",
    responsible_document_code: null,
    responsible_phone: null,
    responsible_relationship: "",
    relationship_others: null,
    routing_local: null,
    routing_datetime: nowLocal(),
    routing_destination: "",
  };
}

/**
 * A copy of a new victim ready for its first storage: its `uid`, and the inspection's
 * `uid` and `id`. The `inspection_id` key is dropped when the inspection has no `id`, so
 * the published payload does not carry it. Key order stays that of the blank victim.
 */
export function victimForFirstSave(
  victim: Victim,
  victimUid: string,
  inspection: Pick<Inspection, "uid" | "id">,
): Victim {
  const stored: Victim = { ...victim, uid: victimUid, inspection_uid: inspection.uid };
  if (inspection.id === undefined || inspection.id === null) delete stored.inspection_id;
  else stored.inspection_id = inspection.id;
  return stored;
}
