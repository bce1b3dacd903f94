import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { readStore } from "./support/deviceStorage";
import { signInAndDownload } from "./support/shell";
import { registerPoint } from "./support/wizard";

/**
 * Resolves once the service worker has cached the whole shell and serves this page: the page
 * that installed it is taken over at once, without a reload.
 */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test("after a first visit the app works offline, and the synchronization sends its work", async ({
  page,
  context,
}) => {
  await signInAndDownload(page, ["São Paulo"]);
  await underWorker(page);

  await context.setOffline(true);
  await page.reload();
  // Signed in from the stored token, with no server to ask.
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch("./manifest.webmanifest")).json());
  expect(manifest).toMatchObject({ name: "Rotavia", lang: "pt-BR" });

  const uid = await registerPoint(page, "Posto Sem Sinal");
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([uid]);

  await context.setOffline(false);
  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  await expect.poll(async () => Object.keys(await readStore(page, "vpStaging"))).toEqual([]);
  await expect.poll(async () => Object.keys(await readStore(page, "vpGlobal"))).toContain(uid);
  const published = (await readStore<{ id: unknown; name: string }>(page, "vpGlobal"))[uid];
  expect(published).toMatchObject({ name: "Posto Sem Sinal", id: expect.any(Number) });
});

test("on a first visit, without a reload, the screens not yet opened open offline", async ({
  page,
  context,
}) => {
  await signInAndDownload(page, ["São Paulo"]);
  await underWorker(page);
  // Only the worker's own cache holds the files now, as on a phone whose browser cache was
  // cleared to make room.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await context.setOffline(true);

  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".q-drawer .q-item").filter({ hasText: "Registrar novo" }).first().click();
  await expect(page.getByRole("heading", { name: "Criar novo Ponto Vulnerável" })).toBeVisible();
  await expect(page.getByText("Erro na rede")).toHaveCount(0);
});
