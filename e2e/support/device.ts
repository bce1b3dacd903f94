import { type APIRequestContext, type Locator, type Page } from "@playwright/test";
import type { PointRecord } from "./records";
import type { Reference } from "./reference";
import { restartAt, serverData } from "./session";
import { writeStore } from "./deviceStorage";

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
