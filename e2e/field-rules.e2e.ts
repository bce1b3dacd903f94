/*
 * Checks the rules of the form fields from two sides: new input outside the limits is refused
 * beside its field without being stored, and records that already break the rules still open and
 * stay as they are until someone saves them. Starting records are written straight into the device
 * stores, followed by a restart so that the app reads them, and the outcome is read back from the
 * same stores. One point is also followed to the server, to see in what form its values are
 * published.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { readStore, writeStore } from "./support/deviceStorage";
import { notifications, serverPoints } from "./support/device";
import { field, fieldError } from "./support/forms";
import { reference } from "./support/reference";
import { inspectionRecord, validPoint, victimRecord, type PointRecord } from "./support/records";
import { openSignedIn, restartAt } from "./support/session";
import { fillNewPointStep1, finishFromStep2 } from "./support/wizard";

/**
 * Just the fields the tests reach by name are typed; the others stay unknown and are compared as
 * whole objects.
 */
type Victim = Record<string, unknown> & { uid: string };
type StoredInspection = Record<string, unknown> & { uid: string; victims: Victim[] };

/**
 * `and` keeps a match that is itself an input or a textarea, which fill and toHaveValue need.
 * Another element with the same label would otherwise make the locator ambiguous.
 */
const textbox = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator("input, textarea"));
/**
 * Without `exact` a part of the button's name is enough, but it must fit a single button, or the
 * click fails.
 */
const press = (page: Page, label: string) => page.getByRole("button", { name: label }).click();

test("step 1 refuses a negative KM, coordinates in London and a date in 2099, storing nothing; a KM of 12,5 is published as 12.5", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const uid = await fillNewPointStep1(page, "Posto Vírgula");
  // Four wrong values go in before one press, so the form has to report them together: -3 is below
  // 0, 51.5074 is north of 6, -0.1278 is east of -28.8 and the date lies ahead.
  await textbox(page, "KM").fill("-3");
  await textbox(page, "Latitude").fill("51.5074");
  await textbox(page, "Longitude").fill("-0.1278");
  await textbox(page, "Data da identificação").fill("2099-01-01");
  await press(page, "Próximo: Características do Ponto");

  // fieldError gives back plain text and does not wait, hence the poll. Once the first message is
  // there, the other three are read directly.
  await expect
    .poll(() => fieldError(page, "KM"))
    .toBe("Informe o KM com números, de 0 a 5000 (ex. 12,5)");
  expect(await fieldError(page, "Latitude")).toBe(
    "Fora do território brasileiro: a latitude vai de -34 a 6",
  );
  expect(await fieldError(page, "Longitude")).toBe(
    "Fora do território brasileiro: a longitude vai de -74 a -28.8",
  );
  expect(await fieldError(page, "Data da identificação")).toBe(
    "A data não pode ser posterior ao momento atual",
  );
  await expect(page).toHaveURL(new RegExp(`edit/${uid}$`));
  expect(await readStore(page, "vpDrafts")).toEqual({});

  // Typed the Brazilian way, with the position inside Brazil and today's date.
  await textbox(page, "KM").fill("12,5");
  await textbox(page, "Latitude").fill("-22.9056");
  await textbox(page, "Longitude").fill("-47.0608");
  // Today where the page runs: the test's own clock may already be on the next day.
  const today = await page.evaluate(() => {
    // The local getters matter: toISOString would give the UTC day, and at 22:00 in UTC-3 that is
    // already tomorrow, which the form refuses.
    const now = new Date();
    const day = (n: number) => String(n).padStart(2, "0");
    // getMonth counts from 0, so January gives 0 + 1, padded to "01".
    return `${now.getFullYear()}-${day(now.getMonth() + 1)}-${day(now.getDate())}`;
  });
  await textbox(page, "Data da identificação").fill(today);
  // Midnight is the earliest time of the day, so together with today's date it cannot be later
  // than now.
  await textbox(page, "Hora").fill("00:00");
  await press(page, "Próximo: Características do Ponto");
  await finishFromStep2(page);
  // The comma is turned into a point on the device already, before any synchronization, and the
  // value stays a string.
  expect((await readStore<PointRecord>(page, "vpStaging"))[uid]?.km).toBe("12.5");

  await page.goto("/#/vulnerable-points/staging");
  await press(page, "Sincronizar os Pontos Vulneráveis");
  // The server is asked only after this notice, since before it the sending may still be under
  // way.
  await expect(
    notifications(page).filter({ hasText: "Os Pontos Vulneráveis foram atualizados com sucesso!" }),
  ).toBeVisible();
  const published = (await serverPoints(ref, page.request)).find((point) => point.uid === uid);
  expect(published).toMatchObject({ km: "12.5", map_latitude: "-22.9056" });
});

test("the victim form refuses an age of 150 and stores nothing", async ({ page }) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const inspection = inspectionRecord(validPoint(ref));
  const victim = victimRecord(inspection.uid, { age: 14 });
  inspection.victims = [victim];
  await writeStore(page, "inspDrafts", { [inspection.uid]: inspection });
  // The address carries the uid of a stored victim, so the form opens to update her, not to add
  // one.
  await restartAt(page, `/#/inspections/edit/${inspection.uid}/add-victims/form/${victim.uid}`);

  await textbox(page, "Idade (anos)").fill("150");
  await press(page, "Atualizar cadastro da vítima");
  await expect
    .poll(() => fieldError(page, "Idade (anos)"))
    .toBe("Informe uma idade de 0 a 120 anos");
  await expect(page).toHaveURL(/form\//);
  const stored = (await readStore<StoredInspection>(page, "inspDrafts"))[inspection.uid]!;
  expect(stored.victims[0]!.age).toBe(14);
});

test("records stored before the rules open as they are, unchanged until corrected and saved", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // 6 + 40 × 6 + 8 = 254 characters, against a limit of 120.
  const longName = `Posto ${"muito ".repeat(40)}comprido`;
  // 19 characters × 130 = 2470, against a limit of 2000.
  const longObservation = "Observado à noite. ".repeat(130);
  const point = validPoint(ref, { km: "12,5", name: longName, attributes_obs: longObservation });
  const inspection = inspectionRecord(validPoint(ref));
  const victim = victimRecord(inspection.uid, { skin_color: "Morena", name: longName });
  inspection.victims = [victim];
  await writeStore(page, "vpDrafts", { [point.uid]: point });
  await writeStore(page, "inspDrafts", { [inspection.uid]: inspection });
  // Compares the stores with the objects built above. It holds until the first successful save and
  // must not be called after it.
  const untouched = async () => {
    expect((await readStore(page, "vpDrafts"))[point.uid]).toEqual(point);
    expect((await readStore(page, "inspDrafts"))[inspection.uid]).toEqual(inspection);
  };

  // Each opens and shows what it holds; opening writes nothing.
  await restartAt(page, `/#/vulnerable-points/edit/${point.uid}`);
  await expect(textbox(page, "KM")).toHaveValue("12,5");
  await expect(textbox(page, "Nome do ponto")).toHaveValue(longName);
  // The counter reads "254 / 120": the stored name is shown whole, not cut to the limit.
  await expect(field(page, "Nome do ponto").locator(".q-field__counter")).toHaveText(
    `${longName.length} / 120`,
  );
  await page.goto(`/#/vulnerable-points/edit/${point.uid}/step-3`);
  await expect(textbox(page, "Observações")).toHaveValue(longObservation);
  await page.goto(`/#/inspections/edit/${inspection.uid}/add-victims/form/${victim.uid}`);
  await expect(field(page, "Cor")).toContainText("Morena");
  await expect(textbox(page, "Nome da vítima")).toHaveValue(longName);
  await untouched();

  // The long name is refused once the officer saves; shortened, the draft is saved, its KM
  // with a point, and the observation in its turn.
  await page.goto(`/#/vulnerable-points/edit/${point.uid}`);
  await press(page, "Próximo: Características do Ponto");
  await expect.poll(() => fieldError(page, "Nome do ponto")).toBe("Use no máximo 120 caracteres");
  await untouched();
  await textbox(page, "Nome do ponto").fill("Posto Comprido");
  await press(page, "Próximo: Características do Ponto");
  // Step 1 can be saved although the observation is still too long, because that field is checked
  // on its own step.
  await expect(page).toHaveURL(/step-2$/);
  await press(page, "Próximo: Outras características");
  await expect(page).toHaveURL(/step-3$/);
  await press(page, "Próximo: Questionário");
  await expect.poll(() => fieldError(page, "Observações")).toBe("Use no máximo 2000 caracteres");
  await expect(page).toHaveURL(/step-3$/);
  await textbox(page, "Observações").fill("Observado à noite.");
  await press(page, "Próximo: Questionário");
  await expect(page).toHaveURL(/step-4$/);
  // Nobody retyped the KM, yet it changes from "12,5" to "12.5": saving step 1 rewrites it along
  // with the name.
  expect((await readStore(page, "vpDrafts"))[point.uid]).toEqual({
    ...point,
    name: "Posto Comprido",
    km: "12.5",
    attributes_obs: "Observado à noite.",
  });

  // The colour from before the table stays as it was when the victim is corrected.
  await page.goto(`/#/inspections/edit/${inspection.uid}/add-victims/form/${victim.uid}`);
  // The colour is left alone and raises no error that stops the save; after the name is shortened,
  // "Morena" is stored again unchanged.
  await press(page, "Atualizar cadastro da vítima");
  await expect.poll(() => fieldError(page, "Nome da vítima")).toBe("Use no máximo 120 caracteres");
  await textbox(page, "Nome da vítima").fill("Luana Prado");
  await press(page, "Atualizar cadastro da vítima");
  await expect(page).toHaveURL(/add-victims$/);
  const stored = (await readStore<StoredInspection>(page, "inspDrafts"))[inspection.uid]!;
  expect(stored.victims[0]).toEqual({ ...victim, name: "Luana Prado" });
});
