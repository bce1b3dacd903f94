/*
 * Drives the coordinate fields of wizard step 1 in a browser whose geolocation is either granted
 * with a set position or left refused. The granted runs follow a position from the locate button
 * into the two text fields, through a refused save and on to the stored draft. The refused run
 * checks the two notices, the console errors and that a typed latitude survives. Both go through
 * newPointStep1 first, and the field helpers look the element up again at the moment of use.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { readStore } from "./support/deviceStorage";
import { choose, field, fieldError } from "./support/forms";
import { recordNotices } from "./support/notices";
import { openSignedIn } from "./support/session";

const FIRST_FAILURE =
  "Erro na primeira tentativa de obter as coordenadas. Tentando obter novamente!";
const SECOND_FAILURE =
  "Falha na obtenção das coordenadas. Por favor, verifique o sinal de recepção do seu aparelho e tente novamente mais tarde!";

/** Opens step 1 of a new point from the nearby search, state SP, road BR-116, km 12. */
async function newPointStep1(page: Page): Promise<void> {
  await openSignedIn(page, { states: ["SP"] });
  await page.goto("/#/vulnerable-points/new");
  await choose(page, "Rodovia", "BR-116", "116");
  await field(page, "KM").getByRole("textbox").fill("12");
  await page.getByRole("button", { name: "Registrar novo Ponto Vulnerável" }).click();
  // The search screen has a KM field too, so waiting for this heading keeps later typing from
  // landing on the wrong screen.
  await expect(page.getByRole("heading", { name: "Novo Ponto Vulnerável" })).toBeVisible();
}

const latitude = (page: Page) => field(page, "Latitude").getByRole("textbox");
const longitude = (page: Page) => field(page, "Longitude").getByRole("textbox");
const locateButton = (page: Page) => page.getByRole("button", { name: "Obter as coordenadas" });

// The same flow runs once per accuracy: 12 m gets the plain hint, 250 m the one that asks for a
// check.
for (const [metres, hint] of [
  [12, "Precisão da localização: ± 12 m"],
  [250, "Precisão da localização: ± 250 m (baixa; confira as coordenadas)"],
] as const) {
  test(`the locate button writes the position, accurate to ${metres} m`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: -23.5736093, longitude: -46.6418, accuracy: metres });
    await newPointStep1(page);
    const accuracy = page.locator("[data-test=accuracy]");
    await expect(accuracy).toHaveCount(0);

    // A value is typed first, so the reading has to replace it and not merely fill an empty field.
    await latitude(page).fill("-1");
    await locateButton(page).click();
    await expect(latitude(page)).toHaveValue("-23.5736093");
    await expect(longitude(page)).toHaveValue("-46.6418");
    await expect(accuracy).toHaveText(hint);
    await expect(locateButton(page)).toBeEnabled();
    // Typing over a coordinate: the accuracy no longer applies to what the fields hold.
    await longitude(page).fill("-46.642");
    await expect(accuracy).toHaveCount(0);

    // A coordinate typed with a comma is refused with a clear message, and nothing is lost.
    await latitude(page).fill("-23,57");
    // With the other required fields filled, the comma in the latitude is the one thing left to
    // stop the step.
    await field(page, "Nome do ponto").getByRole("textbox").fill("Borracharia do Km 12");
    await choose(page, "Cidade", "Campinas", "campinas");
    await choose(page, "Sentido da via", "Decrescente");
    await choose(page, "Delegacia / Posto", "Delegacia de Campinas", "campinas");
    await choose(page, "Área", "Rural");
    await page.getByRole("button", { name: "Próximo: Características do Ponto" }).click();
    expect(await fieldError(page, "Latitude")).toBe(
      "Use só números, hífen e ponto (Ex. -23.573609)",
    );
    await expect(latitude(page)).toHaveValue("-23,57");
    await expect(field(page, "Nome do ponto").getByRole("textbox")).toHaveValue(
      "Borracharia do Km 12",
    );
    expect(await readStore(page, "vpDrafts")).toEqual({});

    // Only the latitude is corrected. The longitude is still the -46.642 typed earlier, and both
    // reach the draft as the typed text, not as numbers.
    await latitude(page).fill("-23.57");
    await page.getByRole("button", { name: "Próximo: Características do Ponto" }).click();
    await expect(page).toHaveURL(/step-2$/);
    const [stored] = Object.values(await readStore<Record<string, unknown>>(page, "vpDrafts"));
    expect(stored).toMatchObject({ map_latitude: "-23.57", map_longitude: "-46.642" });
  });
}

test("both readings failing give the two notices in order", async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the page is opened, so the messages of both attempts are counted.
  page.on("console", (message) => {
    if (message.text().startsWith("GEOLOCATION_ERROR")) errors.push(message.text());
  });
  // No permission granted: the browser refuses both requests.
  await newPointStep1(page);
  await latitude(page).fill("-23.5");
  // Recording starts before the press, since the first notice may come at once. The list is read
  // after the second notice is visible, and so holds both.
  const notices = await recordNotices(page);
  await locateButton(page).click();
  await expect(page.getByText(SECOND_FAILURE)).toBeVisible();
  await expect(page.getByText(FIRST_FAILURE)).toBeVisible();
  expect(await notices()).toEqual([`bg-primary|${FIRST_FAILURE}`, `bg-warning|${SECOND_FAILURE}`]);
  await expect(page.locator(".q-notification.bg-warning.text-black")).toHaveText(SECOND_FAILURE);
  expect(errors).toHaveLength(2);
  // A failed reading changes neither field: the typed latitude stays and the longitude stays
  // empty.
  await expect(latitude(page)).toHaveValue("-23.5");
  await expect(longitude(page)).toHaveValue("");
  await expect(locateButton(page)).toBeEnabled();
  await expect(page.locator("[data-test=accuracy]")).toHaveCount(0);
});
