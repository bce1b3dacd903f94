import { randomUUID } from "node:crypto";

/** What a vulnerable point needs to be complete, in state SP, for seeding stores and the server. */
export interface PlaceOfSaoPaulo {
  cityId: number;
  cityLabel: string;
  stationValue: number;
}

/**
 * A complete vulnerable point record as step 6 would leave it; `overrides` replace fields.
 * Names are invented for the tests and name no real place.
 */
export function vulnerablePointRecord(
  place: PlaceOfSaoPaulo,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const uid = randomUUID();
  return {
    id: null,
    uid,
    uid_group: uid,
    register_datetime: "2021-05-03 09:30:00",
    name: "Posto Estrela do Norte",
    map_latitude: null,
    map_longitude: null,
    state_code: "SP",
    city: place.cityLabel,
    city_id: place.cityId,
    road: "BR-116",
    road_direction: "Crescente",
    km: "12",
    station_id: place.stationValue,
    area: "Urbana",
    attributes_main: "bar",
    attributes_extras: [],
    attributes_obs: null,
    attributes_others: null,
    status: "active",
    questions: {},
    victimsQuestions: {},
    photos: [],
    ...overrides,
  };
}
