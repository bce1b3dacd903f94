/*
 * Checks that input typed but not yet saved outlives a reload or a closed page. The app keeps such
 * input in the formInput store, apart from the records, and announces its return with a notice.
 * The scenarios fill a form, wait until its entry is in the store, reload or reopen, and compare
 * both the fields and the untouched record. The wait must come before the reload, or the page
 * could go away with the input still unwritten. Saving a step moves the values into the record and
 * removes the kept entry.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { notifications } from "./support/device";
import { readStore, writeStore } from "./support/deviceStorage";
import { field } from "./support/forms";
import { reference } from "./support/reference";
import { inspectionRecord, validPoint, type PointRecord } from "./support/records";
import { appStarted, openSignedIn, publishPoint, restartAt } from "./support/session";
import { fillNewPointStep1 } from "./support/wizard";

const RECOVERED = "As informações digitadas nesta tela e ainda não salvas foram recuperadas.";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const recovered = (page: Page) => notifications(page).filter({ hasText: RECOVERED });

/** The keys of the input kept unsaved, once the kept input has reached the disk. */
async function keptFor(page: Page, uid: string): Promise<string[]> {
  // A key is the record's uid, a slash and the screen's path, which itself starts with a slash:
  // `uid//vulnerable-points/edit/uid/step-4`. The prefix therefore picks the entries of one
  // record.
  return Object.keys(await readStore(page, "formInput")).filter((key) => key.startsWith(`${uid}/`));
}

/**
 * Counts entries, one for a whole screen and not one per field: the three inputs of step 3 make a
 * single key. The count must be exact, so an entry left over from another screen of the same
 * record also fails it.
 */
async function waitUntilKept(page: Page, uid: string, count = 1): Promise<void> {
  await expect.poll(async () => (await keptFor(page, uid)).length).toBe(count);
}

test("a point's unsaved step 3 and questionnaire come back after a reload, and go once saved", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // Starts without answers, so that an answer found in the record later can have come only from
  // this test.
  const point = validPoint(ref, { name: "Posto Recuperado", questions: {} });
  await writeStore(page, "vpDrafts", { [point.uid]: point });
  await restartAt(page, `/#/vulnerable-points/edit/${point.uid}/step-3`);

  await page.getByLabel("Outros").fill("Borracharia ao lado");
  await page.getByLabel("Observações").fill("Movimento à noite");
  await page.getByRole("checkbox").first().click();
  await waitUntilKept(page, point.uid);
  await page.reload();
  await appStarted(page);
  await expect(recovered(page)).toBeVisible();
  await expect(page.getByLabel("Outros")).toHaveValue("Borracharia ao lado");
  await expect(page.getByLabel("Observações")).toHaveValue("Movimento à noite");
  await expect(page.getByRole("checkbox").first()).toBeChecked();
  // The record itself is as it was stored.
  const stored = (await readStore<PointRecord>(page, "vpDrafts"))[point.uid]!;
  // The text is back on the screen while the record still has null: recovering fills the form and
  // does not save.
  expect(stored.attributes_obs).toBeNull();

  await button(page, "Próximo: Questionário").click();
  await expect(page).toHaveURL(/step-4$/);
  expect((await readStore<PointRecord>(page, "vpDrafts"))[point.uid]).toMatchObject({
    attributes_others: "Borracharia ao lado",
    attributes_obs: "Movimento à noite",
  });

  // Answers in progress on the questionnaire, which the record holds only once all are given.
  const firstCard = page.locator(".zu-question").first();
  // Questions offer their answers as toggle buttons or as radios, and the selector takes the first
  // option of either kind.
  await firstCard.locator(".q-btn-toggle button, .q-radio").first().click();
  // The list must hold this key alone, which also proves that the entry of step 3 went away when
  // the step was saved.
  await expect
    .poll(() => keptFor(page, point.uid))
    .toEqual([`${point.uid}//vulnerable-points/edit/${point.uid}/step-4`]);
  await page.reload();
  await appStarted(page);
  await expect(recovered(page)).toBeVisible();
  await expect(
    firstCard.locator('[aria-pressed="true"], .q-radio[aria-checked="true"]'),
  ).toHaveCount(1);
  expect((await readStore<PointRecord>(page, "vpDrafts"))[point.uid]!.questions).toEqual({});
});

test("a new point's step 1, never saved, comes back in a page opened again after the app was closed", async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  const uid = await fillNewPointStep1(page, "Bar da Curva");
  await page.getByLabel("KM").fill("13,5");
  await waitUntilKept(page, uid);
  // The uid is part of the address, and the kept entry is found by it, so the new page has to open
  // exactly here.
  const address = page.url();
  // No beforeunload handler runs on this close, so the app gets no last chance there to write what
  // was typed.
  await page.close({ runBeforeUnload: false });

  // A page of the same context shares its storage, which holds both the sign-in and the kept
  // input.
  const reopened = await context.newPage();
  await reopened.goto(address);
  await appStarted(reopened);
  await expect(recovered(reopened)).toBeVisible();
  await expect(reopened.getByLabel("Nome do ponto")).toHaveValue("Bar da Curva");
  await expect(reopened.getByLabel("KM")).toHaveValue("13,5");
  await expect(field(reopened, "Cidade")).toContainText("Campinas");
  await expect(field(reopened, "Delegacia / Posto")).toContainText("Delegacia de Campinas");
  // The point has still never been saved, so what came back cannot have been read from a draft.
  expect(await readStore(reopened, "vpDrafts")).toEqual({});

  await button(reopened, "Próximo: Características do Ponto").click();
  await expect(reopened).toHaveURL(/step-2$/);
  expect((await readStore<PointRecord>(reopened, "vpDrafts"))[uid]).toMatchObject({
    name: "Bar da Curva",
    km: "13.5",
    road: "BR-116",
  });
  expect(await keptFor(reopened, uid)).toEqual([]);
});

test("an inspection's step 1 and a new victim's form come back after a reload; saving drops them", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = await publishPoint(page.request, ref.token, validPoint(ref));
  // Publishing puts the point on the server; this puts it on the device too, as the point the
  // inspection refers to.
  await writeStore(page, "vpGlobal", { [point.uid as string]: point });
  const inspection = inspectionRecord(point, { photos: [] });
  await writeStore(page, "inspDrafts", { [inspection.uid]: inspection });

  await restartAt(page, `/#/inspections/edit/${inspection.uid}`);
  await page.getByLabel("Nº do BOP KTB").fill("BOP-2025-0500");
  await waitUntilKept(page, inspection.uid);
  await page.reload();
  await appStarted(page);
  await expect(recovered(page)).toBeVisible();
  await expect(page.getByLabel("Nº do BOP KTB")).toHaveValue("BOP-2025-0500");
  await button(page, "Salvar e prosseguir").click();
  await expect(page).toHaveURL(/actions$/);
  // The entry of step 1 has to be gone before the victim's form is filled, because the next wait
  // expects exactly one for this inspection.
  expect(await keptFor(page, inspection.uid)).toEqual([]);

  // The inspection has no victim with this uid, so the form opens for a new one.
  const victimUid = randomUUID();
  await page.goto(`/#/inspections/edit/${inspection.uid}/add-victims/form/${victimUid}`);
  await page.getByLabel("Nome da vítima").fill("Luana Prado");
  await page.getByLabel("Idade (anos)").fill("14");
  // The victim's input is kept under the uid of the inspection, not under her own.
  await waitUntilKept(page, inspection.uid);
  await page.reload();
  await appStarted(page);
  await expect(recovered(page)).toBeVisible();
  await expect(page.getByLabel("Nome da vítima")).toHaveValue("Luana Prado");
  await expect(page.getByLabel("Idade (anos)")).toHaveValue("14");
  const stored = (await readStore<{ victims: unknown[] }>(page, "inspDrafts"))[inspection.uid]!;
  expect(stored.victims).toEqual([]);
});
