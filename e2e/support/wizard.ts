import { expect, type Page } from "@playwright/test";
import { choose, field } from "./forms";

const press = (page: Page, label: string) => page.getByRole("button", { name: label }).click();

/** Answers every single-choice card on the screen with its first option. */
async function answerEverySingleChoice(page: Page): Promise<void> {
  const cards = page.locator(".zu-question").filter({ has: page.locator(".q-btn-toggle") });
  for (const card of await cards.all()) await card.locator(".q-btn-toggle button").first().click();
}

/**
 * From the nearby search at km 12 of the BR-116 in São Paulo to step 1 of a new point, with
 * every field of step 1 filled but not yet saved. Gives the point's uid.
 */
export async function fillNewPointStep1(page: Page, name: string): Promise<string> {
  await page.goto("/#/vulnerable-points/new");
  await choose(page, "Rodovia", "BR-116", "116");
  await field(page, "KM").getByRole("textbox").fill("12");
  await press(page, "Registrar novo Ponto Vulnerável");
  await expect(page).toHaveURL(/#\/vulnerable-points\/edit\/[0-9a-f-]{36}$/);
  const uid = /edit\/([^/]+)$/.exec(page.url())![1]!;

  await field(page, "Nome do ponto").getByRole("textbox").fill(name);
  await choose(page, "Cidade", "Campinas", "campinas");
  await choose(page, "Sentido da via", "Crescente");
  await choose(page, "Delegacia / Posto", "Delegacia de Campinas", "campinas");
  await choose(page, "Área", "Urbana");
  return uid;
}

/**
 * Registers a vulnerable point as an officer would, from the nearby search to finishing on
 * step 7 (see `fillNewPointStep1`); lands on the dashboard. Gives the point's uid.
 */
export async function registerPoint(page: Page, name: string): Promise<string> {
  const uid = await fillNewPointStep1(page, name);
  await press(page, "Próximo: Características do Ponto");
  await finishFromStep2(page);
  return uid;
}

/** From step 2 of a point saved at step 1, through every later step, to finishing on step 7. */
export async function finishFromStep2(page: Page): Promise<void> {
  await expect(page).toHaveURL(/step-2$/);
  await page.getByText("Bar", { exact: true }).click();
  await press(page, "Próximo: Outras características");
  await expect(page).toHaveURL(/step-3$/);
  await press(page, "Próximo: Questionário");
  await expect(page).toHaveURL(/step-4$/);
  await answerEverySingleChoice(page);
  await press(page, "Próximo: Perfil das Pessoas");
  await expect(page).toHaveURL(/step-5$/);
  await answerEverySingleChoice(page);
  await press(page, "Próximo: Resumo");
  await expect(page).toHaveURL(/step-6$/);
  await press(page, "Finalizar o registro básico");
  await expect(page).toHaveURL(/step-7$/);
  await press(page, "Enviar o registro para a publicação");
  await press(page, "Finalizar e enviar para publicação.");
  await expect(page).toHaveURL(/#\/$/);
}
