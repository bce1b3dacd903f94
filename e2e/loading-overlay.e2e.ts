/*
 * Checks how long the loading overlay stays up during a synchronization and which message it shows
 * meanwhile. The tests put records on the device, hold the matching requests in the browser, press
 * the button and then release the answers one by one, so that the messages in between can be read.
 * Holding has to be in place before the press, or the requests would go straight through.
 */
import { randomUUID } from "node:crypto";
import type { Page, Route } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice, notifications } from "./support/device";
import { writeStore, readStore } from "./support/deviceStorage";
import { reference } from "./support/reference";
import { inspectionRecord, validPoint, victimRecord } from "./support/records";
import { openSignedIn, publishPoint, restartAt } from "./support/session";

const overlay = (page: Page) => page.locator(".q-loading");
const overlayMessage = (page: Page) => page.locator(".q-loading__message");

/** Holds every request to `path` until the test lets it through or answers it itself. */
async function holdRequests(page: Page, path: string): Promise<Route[]> {
  // The caller gets this array while it is still empty, and the handler fills it as requests
  // arrive, hence the polling on its length. A held route stays pending until the test continues
  // or fulfills it.
  const held: Route[] = [];
  await page.route(`**/api/v1/${path}`, (route) => void held.push(route));
  return held;
}

test("a synchronization keeps the overlay up until its last answer, counting the answers", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const staged = [1, 2, 3].map((n) => validPoint(ref, { name: `Ponto ${n}` }));
  await keepOnDevice(page, { vpStaging: staged }, "/#/vulnerable-points/staging");
  const held = await holdRequests(page, "vulnerable-points/create");

  await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  // All three requests are out before any is answered, so records are not sent one after the
  // other.
  await expect.poll(() => held.length).toBe(3);
  await expect(overlayMessage(page)).toHaveText("Enviando 0 de 3 registros…");

  await held[0]!.continue();
  await expect(overlayMessage(page)).toHaveText("Enviando 1 de 3 registros…");
  // A refusal is an answer too.
  await held[1]!.fulfill({ status: 422, json: { km: ["O KM deve ser um número."] } });
  await expect(overlayMessage(page)).toHaveText("Enviando 2 de 3 registros…");
  await expect(notifications(page).filter({ hasText: "O KM deve ser um número." })).toBeVisible();
  await expect(overlay(page)).toBeVisible();

  await held[2]!.continue();
  await expect(overlay(page)).toHaveCount(0);
  // The refused record stays staged while the accepted ones leave. This relies on requests going
  // out in staging order, so that held[1] carries staged[1].
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([staged[1]!.uid]);
});

test("after the last inspection is accepted the overlay stays for the region's download", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = await publishPoint(page.request, ref.token, validPoint(ref, { name: "Posto Sol" }));
  const staged = [1, 2].map(() => {
    // Made first because the inspection and its victim must share it.
    const uid = randomUUID();
    return inspectionRecord(point, { uid, photos: [], victims: [victimRecord(uid)] });
  });
  await writeStore(page, "inspStaging", Object.fromEntries(staged.map((r) => [r.uid, r])));
  await restartAt(page, "/#/inspections/staging");
  const sent = await holdRequests(page, "inspections/create");
  const downloads = await holdRequests(page, "inspections/list");

  await page.getByRole("button", { name: "Sincronizar as Fiscalizações" }).click();
  await expect.poll(() => sent.length).toBe(2);
  // Released out of order: the message counts answers, whichever record they belong to.
  await sent[1]!.continue();
  await expect(overlayMessage(page)).toHaveText("Enviando 1 de 2 registros…");
  await sent[0]!.continue();

  // The download is requested once both uploads are answered, and the counting message then gives
  // way to the general one.
  await expect.poll(() => downloads.length).toBe(1);
  await expect(overlayMessage(page)).toHaveText(
    "Carregando. Esta operação pode levar alguns minutos. Por favor, não feche o app.",
  );
  await downloads[0]!.continue();
  await expect(overlay(page)).toHaveCount(0);
  await expect(
    notifications(page).filter({ hasText: "As Fiscalizações foram atualizadas com sucesso!" }),
  ).toBeVisible();
});
