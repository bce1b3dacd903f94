import { randomUUID } from "node:crypto";
import { placeIn, type Place, type Reference } from "./reference";

/** What a vulnerable point needs to be complete, for seeding stores and the server. */
export type PlaceOfSaoPaulo = Omit<Place, "stateCode"> & { stateCode?: string };

export type PointRecord = Record<string, unknown> & { uid: string };

/**
 * A complete vulnerable point record as step 6 would leave it; `overrides` replace fields.
 * Names are invented for the tests and name no real place.
 */
export function vulnerablePointRecord(
  place: PlaceOfSaoPaulo,
  overrides: Record<string, unknown> = {},
): PointRecord {
  const uid = randomUUID();
  return {
    id: null,
    uid,
    uid_group: uid,
    register_datetime: "2021-05-03 09:30:00",
    name: "Posto Estrela do Norte",
    map_latitude: null,
    map_longitude: null,
    state_code: place.stateCode ?? "SP",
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

let serial = 0;

/**
 * A finished vulnerable point that the reference server accepts, with every question answered
 * so that the registration steps let it through unchanged.
 */
export function validPoint(ref: Reference, overrides: Record<string, unknown> = {}): PointRecord {
  serial += 1;
  const uid = `e2e-${Date.now().toString(36)}-${serial}-${Math.random().toString(36).slice(2, 8)}`;
  const sp = ref.library.find((entry) => entry.state_code === "SP") ?? ref.library[0]!;
  const answers = (group: string) =>
    Object.fromEntries(
      ref.questions
        .filter((q) => q.type === "vulnerable-point" && q.group === group)
        .map((q) => {
          const answer = q.multiple ? [] : q.options[0]!.value;
          const value = answer === q.score_option ? q.score_value : 0;
          return [String(q.id), { answer, value }];
        }),
    );
  return vulnerablePointRecord(placeIn(sp), {
    uid,
    uid_group: uid,
    register_datetime: "2021-08-03 14:05:00",
    name: `Ponto ${serial}`,
    attributes_main: ref.attributes[0]!.value,
    questions: answers("local"),
    victimsQuestions: answers("victim"),
    ...overrides,
  });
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
