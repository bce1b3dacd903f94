import type { APIRequestContext } from "@playwright/test";
import { inspectionRecord } from "./records";
import { serverData } from "./session";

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
