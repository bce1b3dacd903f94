import { type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { demoToken, restartAt, serverData, writeStore } from "./session";

interface Option {
  value: string | number;
  label: string;
}
interface Question {
  id: number;
  type: string;
  group: string;
  multiple: boolean;
  options: Option[];
  score_option: unknown;
  score_value: number;
}
interface Library {
  state_code: string;
  cities: { data: { id: number; label: string }[] };
  stations: { data: Option[] };
}

/** The reference tables a test needs to build records the server accepts. */
export interface Reference {
  token: string;
  attributes: Option[];
  questions: Question[];
  library: Library[];
}

export type PointRecord = Record<string, unknown> & { uid: string };

export async function reference(request: APIRequestContext, states = ["SP"]): Promise<Reference> {
  const token = await demoToken(request);
  const [attributes, questions, library] = await Promise.all([
    serverData<Option[]>(request, token, "base/attributes-package"),
    serverData<Question[]>(request, token, "base/questions-package"),
    serverData<Library[]>(request, token, "base/states-package", { states }),
  ]);
  return { token, attributes, questions, library };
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
  const city = sp.cities.data[0]!;
  const station = sp.stations.data[0]!;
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
  return {
    id: null,
    uid,
    uid_group: uid,
    register_datetime: "2021-08-03 14:05:00",
    name: `Ponto ${serial}`,
    map_latitude: null,
    map_longitude: null,
    state_code: sp.state_code,
    city: city.label,
    city_id: city.id,
    road: "BR-116",
    road_direction: "Crescente",
    km: "12",
    station_id: station.value,
    area: "Urbana",
    attributes_main: ref.attributes[0]!.value,
    attributes_extras: [],
    attributes_obs: null,
    attributes_others: null,
    status: "active",
    questions: answers("local"),
    victimsQuestions: answers("victim"),
    photos: [],
    ...overrides,
  };
}

type PointStore = "vpDrafts" | "vpStaging" | "vpGlobal";

/**
 * Puts records on the device as if they had been kept there, then starts the app again at
 * `address`, so that start-up reads them back. The app must already be open (signed in).
 */
export async function keepOnDevice(
  page: Page,
  records: Partial<Record<PointStore, PointRecord[]>>,
  address: string,
): Promise<void> {
  for (const [store, list] of Object.entries(records)) {
    await writeStore(page, store, Object.fromEntries(list.map((r) => [r.uid, r])));
  }
  await restartAt(page, address);
}

/** The published points of `states` on the server, as any device would download them. */
export function serverPoints(ref: Reference, request: APIRequestContext, states = ["SP"]) {
  return serverData<PointRecord[]>(request, ref.token, "vulnerable-points/get-list", { states });
}

/** The notifications on the screen (Quasar groups equal ones under one, with a count). */
export function notifications(page: Page): Locator {
  return page.locator(".q-notification");
}

/** The rows of the list shown. */
export function listRows(page: Page): Locator {
  return page.locator("#listing .q-item");
}

/** The page selectors of the list shown. */
export function pageSelectors(page: Page): Locator {
  return page.getByRole("navigation", { name: "Páginas" });
}
