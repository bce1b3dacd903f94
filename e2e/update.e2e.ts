import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { startServer } from "./support/server";
import { withoutWebLocks } from "./support/windows";

const UPDATE = "Uma nova versão do Rotavia está disponível.";

/** A mark in the page's memory: gone once the page has reloaded. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
const stayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);

test("a new version reloads only the window where the officer accepted it", async ({ context }) => {
  // Two windows that both run the app: with Web Locks the second would wait for the first.
  await withoutWebLocks(context);
  // A server of its own, over a copy of the app that can be changed into a new version.
  const site = mkdtempSync(join(tmpdir(), "rotavia-update-"));
  cpSync(resolve(import.meta.dirname, "..", "app", "dist"), site, { recursive: true });
  const server = await startServer({ ROTAVIA_APP_DIR: site });
  try {
    await updateInTwoWindows(context, server.url, site);
  } finally {
    await server.stop();
    rmSync(site, { recursive: true, force: true });
  }
});

async function updateInTwoWindows(
  context: import("@playwright/test").BrowserContext,
  origin: string,
  site: string,
): Promise<void> {
  const opened: Page[] = [];
  for (let i = 0; i < 2; i += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/#/auth/login`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Started again, as after the first start: the app now runs under its worker.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await mark(page);
    opened.push(page);
  }
  const [here, other] = opened as [Page, Page];

  // The server now holds a new version of the app, in which the sign-out screen's file has
  // another name.
  const assets = join(site, "assets");
  const oldScreen = readdirSync(assets).find((file) => /^Logout-.*\.js$/.test(file))!;
  cpSync(join(assets, oldScreen), join(assets, "Logout-nova.js"));
  const worker = readFileSync(join(site, "sw.js"), "utf8");
  expect(worker).toContain(`assets/${oldScreen}`);
  writeFileSync(
    join(site, "sw.js"),
    worker.replaceAll(`assets/${oldScreen}`, "assets/Logout-nova.js") + "\n// nova versão\n",
  );
  for (const copy of ["sw.js.br", "sw.js.gz"]) rmSync(join(site, copy), { force: true });
  await here.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  for (const page of opened) await expect(page.getByText(UPDATE)).toBeVisible();

  // The officer is typing in the other window when the update is accepted in this one.
  await other.getByLabel("CPF").fill("52998224725");
  await here.getByRole("button", { name: "Atualizar" }).click();
  await expect.poll(() => stayed(here).catch(() => false)).toBe(false);
  await expect(here.getByRole("button", { name: "Entrar no sistema" })).toBeVisible();

  expect(await stayed(other)).toBe(true);
  await expect(other.getByLabel("CPF")).toHaveValue("529.982.247-25");
  await expect(other.getByRole("button", { name: "Atualizar" })).toBeVisible();

  // The old version's files are gone from the server and from the worker's cache: the other
  // window, still on the old code, cannot open a screen it has not loaded. That is the
  // version's fault, not the network's: it offers the reload again.
  for (const file of readdirSync(assets).filter((name) => name.startsWith(oldScreen))) {
    rmSync(join(assets, file));
  }
  await (await context.newCDPSession(other)).send("Network.clearBrowserCache");
  await other.getByRole("button", { name: "Depois" }).click();
  await expect(other.getByText(UPDATE)).toHaveCount(0);
  const failed = other.waitForEvent("console", (line) => line.text().includes("navigation failed"));
  await other.evaluate(() => (location.hash = "#/auth/logout"));
  await failed;
  await expect(other.getByText(UPDATE)).toBeVisible();
  await expect(other.getByText("Erro na rede")).toHaveCount(0);
  await expect(other.getByLabel("CPF")).toHaveValue("529.982.247-25");
}
