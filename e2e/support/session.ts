import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { writeStore } from "./deviceStorage";
import { inspectionRecord } from "./records";
import { DEMO_CPF, DEMO_PASSWORD } from "./server";

export interface Session {
  token: string;
  /** The state codes whose libraries the device holds. */
  states: string[];
}

const API = "/api/v1/";

/** A bearer token for the demo officer, straight from the server. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${API}authenticate`, {
    data: { cpf: DEMO_CPF, password: DEMO_PASSWORD },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { token: string };
  return body.token;
}

/** The `data` of an authenticated API answer; any other answer fails the test. */
export async function serverData<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const response =
    body === undefined
      ? await request.get(API + path, { headers })
      : await request.post(API + path, { headers, data: body });
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/**
 * Opens the app signed in as the demo officer with the libraries of `states` downloaded, as
 * after a completed library download: the same server answers the app itself would have
 * stored, written into its database before it starts again. Lands on the dashboard.
 */
export async function openSignedIn(
  page: Page,
  { states = ["SP"] }: { states?: string[] } = {},
): Promise<Session> {
  const request = page.request;
  const token = await demoToken(request);
  const [attributes, questions, roads, offenses, relationships, library, points, inspections] =
    await Promise.all([
      serverData(request, token, "base/attributes-package"),
      serverData(request, token, "base/questions-package"),
      serverData(request, token, "base/roads-package"),
      serverData(request, token, "base/offenses-package"),
      serverData(request, token, "base/relationships-package"),
      serverData(request, token, "base/states-package", { states }),
      serverData<{ uid: string }[]>(request, token, "vulnerable-points/get-list", { states }),
      serverData<{ uid: string }[]>(request, token, "inspections/list", { states }),
    ]);

  await page.goto("/#/auth/login");
  await writeStore(page, "base", {
    selectedStates: states,
    attributes,
    questions,
    roads,
    offenses,
    relationships,
    library,
    initialDataLoaded: true,
  });
  await writeStore(page, "auth", { user: { cpf: DEMO_CPF } });
  await writeStore(page, "vpGlobal", Object.fromEntries(points.map((p) => [p.uid, p])));
  await writeStore(page, "inspGlobal", Object.fromEntries(inspections.map((i) => [i.uid, i])));
  await page.evaluate((value) => localStorage.setItem("rotavia.accessToken", value), token);
  // The settings are read once at start: start again on the dashboard.
  await restartAt(page, "/#/");
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  return { token, states };
}

/** Publishes a vulnerable point on the server as another officer's device would have. */
export async function publishPoint(
  request: APIRequestContext,
  token: string,
  record: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  return serverData(request, token, "vulnerable-points/create", record);
}

/**
 * Publishes an inspection of the published `point` on the server, as another officer's device
 * would have, and resolves with the record as the server keeps it.
 */
export function publishInspection(
  request: APIRequestContext,
  token: string,
  point: Record<string, unknown>,
  overrides: Record<string, unknown> = {},
): Promise<Record<string, unknown> & { uid: string }> {
  return serverData(request, token, "inspections/create", {
    ...inspectionRecord(point, { photos: [] }),
    ...overrides,
  });
}

/**
 * Starts the app again from nothing at `address`, and resolves once it shows its first screen.
 * Leaving the page first matters: a hash change inside a running app is the app's own
 * navigation, and one made while it is still starting is overridden by its first navigation.
 * For the same reason a test may only change the address once `appStarted` has resolved.
 */
export async function restartAt(page: Page, address: string): Promise<void> {
  await page.goto("about:blank");
  await page.goto(address);
  await appStarted(page);
}

/**
 * Resolves once the app has finished its first navigation: the router renders a screen into the
 * mount point only then, and only from then on does it follow changes of the address.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator("#app > *").first().waitFor({ state: "attached" });
}
