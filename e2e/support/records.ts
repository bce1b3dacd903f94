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

/**
 * A draft or staged inspection of the published `point`, as the action screen would leave it:
 * the point's place copied, no offenses, no victims and no photo list yet; `overrides` replace
 * fields.
 */
export function inspectionRecord(
  point: Record<string, unknown>,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> & { uid: string } {
  return {
    uid: randomUUID(),
    vulnerable_point_id: point.id,
    vulnerable_point_uid: point.uid,
    vulnerable_point_parent_id: point.parent_id ?? null,
    vulnerable_point_uid_group: point.uid_group ?? null,
    register_datetime: "2025-03-15 10:42:00",
    bop_ktb_code: "BOP-2025-0107",
    offenses: [],
    offenses_others: null,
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
    ...overrides,
  };
}

/** A victim of the inspection `inspectionUid`, every section filled; `overrides` replace fields. */
export function victimRecord(
  inspectionUid: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: null,
    uid: randomUUID(),
    inspection_uid: inspectionUid,
    name: "Luana Prado",
    age: 14,
    skin_color: "Parda",
    gender: "Feminino",
    origin: "Campinas",
    address: "Rua das Acácias, 10",
    responsible_name: "Clara Teixeira Prado",
    responsible_document_type: "",
    responsible_document_code: null,
    responsible_phone: "(19) 98888-1111",
    responsible_relationship: "Mãe",
    relationship_others: null,
    routing_local: "CREAS",
    routing_datetime: "2025-03-15 11:00:00",
    routing_destination: "CREAS do município",
    ...overrides,
  };
}

/** An inspection of `point` with one victim and one photo, as the action screen leaves it. */
export function inspectionWithVictim(
  point: Record<string, unknown>,
  img: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> & { uid: string } {
  const uid = typeof overrides.uid === "string" ? overrides.uid : randomUUID();
  return inspectionRecord(point, {
    uid,
    photos: [{ name: `${uid}-0`, img }],
    victims: [victimRecord(uid)],
    ...overrides,
  });
}
