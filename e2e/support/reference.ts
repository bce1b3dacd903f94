import type { APIRequestContext } from "@playwright/test";
import { demoToken, serverData } from "./session";

/** The reference tables as the server gives them, and the look-ups the tests make in them. */

export interface Option {
  value: string | number;
  label: string;
}
export interface Question {
  id: number;
  type: string;
  group: string;
  multiple: boolean;
  options: Option[];
  score_option: unknown;
  score_value: number;
}
export interface Library {
  state_code: string;
  cities: { data: { id: number; label: string }[] };
  stations: { data: { value: number; label: string }[] };
}

/** The reference tables a test needs to build records the server accepts. */
export interface Reference {
  token: string;
  attributes: Option[];
  questions: Question[];
  library: Library[];
}

export async function reference(request: APIRequestContext, states = ["SP"]): Promise<Reference> {
  const token = await demoToken(request);
  const [attributes, questions, library] = await Promise.all([
    serverData<Option[]>(request, token, "base/attributes-package"),
    serverData<Question[]>(request, token, "base/questions-package"),
    serverData<Library[]>(request, token, "base/states-package", { states }),
  ]);
  return { token, attributes, questions, library };
}

/** The library entry of one state, as the server gives it. */
export async function stateLibrary(
  request: APIRequestContext,
  token: string,
  state: string,
): Promise<Library> {
  const [entry] = await serverData<Library[]>(request, token, "base/states-package", {
    states: [state],
  });
  return entry!;
}

/** Where a test's point is: a state, one of its cities and one of its stations. */
export interface Place {
  stateCode: string;
  cityId: number;
  cityLabel: string;
  stationValue: number;
}

/** A place of the library entry: the city and station named, else the first of each. */
export function placeIn(library: Library, names: { city?: string; station?: string } = {}): Place {
  const city = library.cities.data.find(
    (entry) => names.city === undefined || entry.label === names.city,
  )!;
  const station = library.stations.data.find(
    (entry) => names.station === undefined || entry.label === names.station,
  )!;
  return {
    stateCode: library.state_code,
    cityId: city.id,
    cityLabel: city.label,
    stationValue: station.value,
  };
}
