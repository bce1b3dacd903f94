import { nowLocal } from "./datetime";
import type { PhotoEntry } from "./photo";
import type { OptionValue, ServerId } from "./reference";
import { newUid } from "./uid";
import type { Victim } from "./victim";
import type { VulnerablePoint } from "./vulnerablePoint";

/**
 * An inspection, keys in the order of creation: its own keys, then those copied from the
 * inspected point, which no screen changes afterwards. Records from the server may also
 * hold `id`, `station` and further members; see `VulnerablePoint` on why the type stays
 * closed.
 */
export interface Inspection {
  uid: string;
  vulnerable_point_id: ServerId | null;
  vulnerable_point_uid: string;
  vulnerable_point_parent_id: ServerId | null;
  vulnerable_point_uid_group: string | null;
  register_datetime: string;
  bop_ktb_code: string | null;
  offenses: OptionValue[];
  offenses_others: string | null;
  photos: PhotoEntry[];
  /** Newest first. */
  victims: Victim[];
  name: string | null;
  state_code: string;
  city: string;
  city_id: ServerId | null;
  road: string;
  road_direction: string;
  km: string | number;
  station_id: ServerId | null;
  area: string;
  /** Only in records received from the server. */
  id?: ServerId | null;
  /** Only in records received from the server: the station's name. */
  station?: string | null;
}

/**
 * A new inspection draft at a published point, registered now (seconds included).
 * Throws when the point has no `uid`: that is the empty record handed out for a point no
 * longer in `global`, and an inspection tied to no point could never be corrected, since
 * its copied keys are never edited.
 */
export function newInspectionFromPoint(point: VulnerablePoint, uid: string = newUid()): Inspection {
  if (!point.uid) throw new Error("newInspectionFromPoint - the vulnerable point has no uid");
  return {
    uid,
    vulnerable_point_id: point.id ?? null,
    vulnerable_point_uid: point.uid,
    vulnerable_point_parent_id: point.parent_id ?? null,
    vulnerable_point_uid_group: point.uid_group ?? null,
    register_datetime: nowLocal(),
    bop_ktb_code: null,
    offenses: [],
    offenses_others: null,
    photos: [],
    victims: [],
    name: point.name,
    state_code: point.state_code,
    city: point.city,
    city_id: point.city_id,
    road: point.road,
    road_direction: point.road_direction,
    km: point.km,
    station_id: point.station_id,
    area: point.area,
  };
}
