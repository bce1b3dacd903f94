import { expect, type Page } from "@playwright/test";
import { DEMO_CPF, DEMO_PASSWORD } from "./server";
import { readStore } from "./deviceStorage";

export const NETWORK = "Erro na rede. Por favor, verifique se está conectado na internet.";

/** Fills the sign-in form and presses its button. */
export async function signIn(page: Page, cpf = DEMO_CPF, password = DEMO_PASSWORD) {
  await page.getByLabel("CPF").fill(cpf);
  await page.getByLabel("Senha").fill(password);
  await page.getByRole("button", { name: "Entrar no sistema" }).click();
}

/** The row of one state on the state selection. */
export const stateRow = (page: Page, label: string) =>
  page.locator(".q-item").filter({ has: page.getByText(label, { exact: true }) });

/** The labels of the ticked states, top to bottom. */
export const tickedStates = (page: Page) =>
  page.locator(".q-item").filter({ has: page.locator('.q-checkbox[aria-checked="true"]') });

/** Presses "Baixar as bibliotecas", waits for "Sucesso" and confirms it, landing on the dashboard. */
export async function downloadLibraries(page: Page) {
  await page.getByRole("button", { name: "Baixar as bibliotecas" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Sucesso", { exact: true })).toBeVisible();
  await expect(dialog.getByText("As bibliotecas foram carregadas com sucesso!")).toBeVisible();
  // Stored before the officer confirms.
  await expect.poll(async () => (await readStore(page, "base")).initialDataLoaded).toBe(true);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
}

/** Signs in on a fresh device and downloads the libraries of `states` (by label). */
export async function signInAndDownload(page: Page, states: string[] = ["São Paulo"]) {
  await page.goto("/#/auth/login");
  await signIn(page);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  for (const state of states) await stateRow(page, state).click();
  await downloadLibraries(page);
}

/** The bold count of a dashboard entry. */
export const dashboardCount = (page: Page, text: string) =>
  page.locator(".q-tab-panel .q-item").filter({ hasText: text }).locator("strong");
