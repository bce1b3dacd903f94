/*
 * Builds sample places, points, victims and inspections for tests that talk to a server. The usual
 * path is to fetch a place with `placeIn`, build a point from it, send that point, and pass the
 * server's answer to `inspection`, which copies the point's place and identity. Records get fresh
 * random uids, so repeated calls do not collide on the uid; the other values are fixed.
 */
import { randomUUID } from "node:crypto";
import type { TestServer } from "./testServer";

/** A small but real JPEG start ("/9j/" is its marker in Base64). */
export const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP/Z";

export interface Place {
  cityId: number;
  cityLabel: string;
  stationId: number;
  stationLabel: string;
}

/** The first city and station of a state, as the app would pick them from its library. */
export async function placeIn(
  server: Pick<TestServer, "request">,
  token: string,
  state: string,
): Promise<Place> {
  // The ids come from the server's own reference data, so they match what it was seeded with. The
  // state must be a seeded one, or the lists have no first entry to read.
  const answer = await server.request("POST", "/api/v1/base/states-package", {
    token,
    body: { states: [state] },
  });
  // One state was asked for, so its package is the first entry.
  const entry = answer.body.data[0];
  // The two lists name their ids differently: `id` for a city, `value` for a station.
  return {
    cityId: entry.cities.data[0].id,
    cityLabel: entry.cities.data[0].label,
    stationId: entry.stations.data[0].value,
    stationLabel: entry.stations.data[0].label,
  };
}

/**
 * `place` must belong to `state`; nothing here checks it, so pass both when the state is not SP.
 */
export function vulnerablePoint(place: Place, state = "SP"): Record<string, unknown> {
  // Used three times: as the point's uid, as its own group, and as the start of the photo's name.
  const uid = randomUUID();
  return {
    id: null,
    uid,
    uid_group: uid,
    register_datetime: "2025-03-14 09:30:00",
    name: "Posto Estrela da Estrada",
    map_latitude: "-22.9056",
    map_longitude: "-47.0608",
    state_code: state,
    city: place.cityLabel,
    city_id: place.cityId,
    road: "BR-116",
    road_direction: "Crescente",
    km: "210.5",
    station_id: place.stationId,
    area: "Rural",
    attributes_main: "posto-combustivel",
    attributes_extras: ["bar", "borracharia"],
    attributes_obs: null,
    attributes_others: "Bandeira branca",
    status: "active",
    questions: { "1": { answer: "Sim", value: 10 }, "9": { answer: "Sim", value: 0 } },
    victimsQuestions: { "11": { answer: ["12 a 14 anos"], value: 0 } },
    photos: [{ name: `${uid}-0`, img: JPEG }],
  };
}

/**
 * The uid must be that of the inspection which will carry this victim.
 */
export function victim(inspectionUid: string): Record<string, unknown> {
  return {
    id: null,
    uid: randomUUID(),
    inspection_uid: inspectionUid,
    name: "Maria de Souza",
    age: 14,
    skin_color: "Parda",
    gender: "Feminino",
    origin: "Campinas",
    address: "Rua das Flores, 10",
    responsible_name: "Ana de Souza",
    responsible_document_type: "",
    responsible_document_code: null,
    responsible_phone: "(19) 99999-0000",
    responsible_relationship: "Mãe",
    relationship_others: null,
    routing_local: "CREAS",
    routing_datetime: "2025-03-15 11:00:00",
    routing_destination: "CREAS do município",
  };
}

/** An inspection of a published point (as returned by the server). */
export function inspection(point: Record<string, unknown>): Record<string, unknown> {
  // Made before the object, because the victim inside must refer to the same uid.
  const uid = randomUUID();
  return {
    uid,
    vulnerable_point_id: point.id,
    vulnerable_point_uid: point.uid,
    vulnerable_point_parent_id: null,
    vulnerable_point_uid_group: point.uid_group,
    register_datetime: "2025-03-15 10:42:17",
    bop_ktb_code: "BOP-2025-0042",
    offenses: ["trabalho-infantil"],
    offenses_others: null,
    photos: [],
    victims: [victim(uid)],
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
