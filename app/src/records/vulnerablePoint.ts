import type { AnswersMap } from "./answers";
import type { PhotoEntry } from "./photo";
import { plainCopy } from "./plainCopy";
import type { OptionValue, ServerId } from "./reference";

export type { Answer, AnswerEntry, AnswersMap } from "./answers";
export { answerEntry, scoreAnswer } from "./answers";

/**
 * A vulnerable point, in the shape it has on the device and on the wire. Fields are
 * declared in the order a new record holds them.
 *
 * Records received from the server may hold further members. The type stays closed so
 * that a misspelt field is a compile error; the extra members live on at run time as long
 * as records are copied whole (spread or `structuredClone`), never rebuilt field by field.
 */
export interface VulnerablePoint {
  id: ServerId | null;
  uid: string | null;
  uid_group: string | null;
  register_datetime: string;
  name: string | null;
  map_latitude: string | null;
  map_longitude: string | null;
  state_code: string;
  city: string;
  city_id: ServerId | null;
  road: string;
  road_direction: string;
  /** As typed on the device; records from the server may carry a number. */
  km: string | number;
  /** "" in a new record, as the select starts with no choice. */
  station_id: ServerId | null;
  area: string;
  attributes_main: OptionValue | null;
  attributes_extras: OptionValue[];
  attributes_obs: string | null;
  attributes_others: string | null;
  status: string;
  questions: AnswersMap;
  victimsQuestions: AnswersMap;
  photos: PhotoEntry[];
  /** Only in recidivist copies: the `id` of the first published record of the chain. */
  parent_id?: ServerId | null;
  /** Only in records of the region's list: the station's name as the server gives it. */
  station?: string | null;
}

export const STATUS_ACTIVE = "active";

/**
 * A new record: the defaults, then each member of `localData` written over its field.
 * Members that are `undefined` are skipped, so a half-filled navigation state cannot blank
 * a field. `localData` is deep-copied, so the record never shares a list or map with the
 * caller or with another record.
 */
export function newVulnerablePoint(localData: Partial<VulnerablePoint> = {}): VulnerablePoint {
  const record: VulnerablePoint = {
    id: null,
    uid: null,
    uid_group: null,
    register_datetime: "",
    name: null,
    map_latitude: null,
    map_longitude: null,
    state_code: "",
    city: "",
    city_id: null,
    road: "",
    road_direction: "",
    km: "",
    station_id: "",
    area: "",
    attributes_main: null,
    attributes_extras: [],
    attributes_obs: null,
    attributes_others: null,
    status: STATUS_ACTIVE,
    questions: {},
    victimsQuestions: {},
    photos: [],
  };
  const overlay = plainCopy(localData);
  for (const key of Object.keys(overlay) as (keyof VulnerablePoint)[]) {
    if (overlay[key] !== undefined) Object.assign(record, { [key]: overlay[key] });
  }
  return record;
}
