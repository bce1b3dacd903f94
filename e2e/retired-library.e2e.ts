/*
 * Drives the app through two records that still hold entries the server's library has dropped: a
 * point copied before two of its questions were retired, and a staged inspection naming a retired
 * offense. In both tests the record exists on the device first, then the entry is retired, then
 * the libraries are downloaded again; that order is what leaves a held value with no matching
 * entry. The officer then clears the value on the form, sends the record to staging and
 * synchronises it. The closing checks read the device's stores and the server's list, so they
 * cover the saved data as well as the screen.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { notifications } from "./support/device";
import { readStore, writeStore } from "./support/deviceStorage";
import { inspectionRecord, validPoint, type PointRecord } from "./support/records";
import { reference, type Option } from "./support/reference";
import { retireOption, retireQuestion } from "./support/serverLibrary";
import { openSignedIn, publishPoint, restartAt, serverData } from "./support/session";
import { downloadLibraries } from "./support/shell";

/**
 * Records made under an older library: the entries dropped since are listed apart on their step,
 * where the officer clears them, and the record then goes through and is published.
 */

const RETIRED_NOTE =
  "Os itens abaixo não estão mais na biblioteca. Desmarque-os para removê-los deste registro.";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * A plain string in hasText matches any part of the text and ignores case, so one word such as
 * "pendências" is enough to pick a notice.
 */
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });
const retired = (page: Page) => page.locator("[data-test=retired]");
const rows = (page: Page) => page.locator("#listing .q-item");

/** The device downloads the libraries again, as the officer does from the settings. */
async function downloadAgain(page: Page): Promise<void> {
  await button(page, "Menu").click();
  await page.locator(".q-drawer .q-item").filter({ hasText: "Configurações" }).click();
  await downloadLibraries(page);
}

test("a recidivist copy answered under an older questionnaire clears the retired answers and is published", async ({
  page,
  server,
}) => {
  const ref = await reference(page.request);
  // Published before the device signs in: the global list opened below has to show this point
  // without another download.
  const source = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Pousada Antiga" }),
  );
  await openSignedIn(page);

  // Copied while the questionnaire still held every question the source answered.
  await page.goto("/#/vulnerable-points/global");
  await rows(page).filter({ hasText: "POUSADA ANTIGA" }).click();
  await button(page, "Marcar como reincidente").click();
  await button(page, "Sim, e editar o ponto").click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/edit\/[^/]+$/);
  // page.url() does not wait, so the address is checked first; otherwise the pattern could find
  // nothing and the index would throw. An address ending in "edit/abc" gives "abc".
  const copyUid = /edit\/([^/]+)$/.exec(page.url())![1]!;
  expect(copyUid).not.toBe(source.uid);

  // Takes the first point question of the group that allows a single answer. The "!" only quiets
  // the compiler: with no such question, reading its id below fails the test.
  const singleChoice = (group: string) =>
    ref.questions.find((q) => q.type === "vulnerable-point" && q.group === group && !q.multiple)!;
  const local = singleChoice("local");
  const profile = singleChoice("victim");
  // Both questions are retired only now, when the draft copy already holds answers under their
  // ids.
  await retireQuestion(server, local.id);
  await retireQuestion(server, profile.id);
  await downloadAgain(page);

  await page.goto("/#/vulnerable-points/drafts");
  await rows(page).first().click();
  await button(page, "Editar este Ponto Vulnerável").click();
  // Each button names the step it leads to, so three clicks starting from the first step end on
  // step 4.
  for (const next of [
    "Próximo: Características do Ponto",
    "Próximo: Outras características",
    "Próximo: Questionário",
  ]) {
    await button(page, next).click();
  }
  await expect(page).toHaveURL(/step-4$/);
  await expect(retired(page)).toContainText(RETIRED_NOTE);
  // The checkbox name joins the question's id and the value of its first option: id 12 with value
  // 3 gives "Questão 12: 3". The test therefore relies on the record having been answered with
  // that first option.
  const localAnswer = page.getByRole("checkbox", {
    name: `Questão ${local.id}: ${String(local.options[0]!.value)}`,
  });
  await expect(localAnswer).toBeChecked();
  // Held, it keeps the step from going on.
  await button(page, "Próximo: Perfil das Pessoas").click();
  await expect(
    notice(page, "Por favor, desmarque as respostas que não estão mais na biblioteca."),
  ).toBeVisible();
  // Checked after the notice, which shows that the click was handled; an unchanged address then
  // means the step refused to go on, not that it was still loading.
  await expect(page).toHaveURL(/step-4$/);
  await localAnswer.click();
  await expect(localAnswer).not.toBeChecked();
  await button(page, "Próximo: Perfil das Pessoas").click();

  await expect(page).toHaveURL(/step-5$/);
  const profileAnswer = page.getByRole("checkbox", {
    name: `Questão ${profile.id}: ${String(profile.options[0]!.value)}`,
  });
  // One click unticks the answer. Its state is not checked here, but the look at victimsQuestions
  // in the staged record confirms it.
  await profileAnswer.click();
  await button(page, "Próximo: Resumo").click();
  await expect(page).toHaveURL(/step-6$/);
  await button(page, "Finalizar o registro básico").click();
  await button(page, "Enviar o registro para a publicação").click();
  await button(page, "Finalizar e enviar para publicação.").click();
  await expect(page).toHaveURL(/#\/$/);

  // The copy keeps its uid from draft to staging, so the uid taken from the edit address finds it
  // here.
  const staged = (await readStore<PointRecord>(page, "vpStaging"))[copyUid]!;
  // Answers are keyed by question id, and object keys are strings, hence the String() around the
  // ids compared below.
  const stored = (field: string) => Object.keys(staged[field] as object);
  expect(stored("questions")).not.toContain(String(local.id));
  expect(stored("victimsQuestions")).not.toContain(String(profile.id));
  // The other answers are kept as the source gave them.
  expect(stored("questions").sort()).toEqual(
    Object.keys(source.questions as object)
      .filter((id) => id !== String(local.id))
      .sort(),
  );

  await page.goto("/#/vulnerable-points/staging");
  await button(page, "Sincronizar os Pontos Vulneráveis").click();
  await expect(notice(page, "Os Pontos Vulneráveis foram atualizados com sucesso!")).toBeVisible();
  const published = await serverData<PointRecord[]>(
    page.request,
    ref.token,
    "vulnerable-points/get-list",
    { states: ["SP"] },
  );
  const copy = published.find((point) => point.uid === copyUid)!;
  // The copy has a uid of its own; what ties it to its source is parent_id, which holds the
  // source's server id.
  expect(copy.parent_id).toBe(source.id);
  expect(Object.keys(copy.questions as object)).not.toContain(String(local.id));
});

test("a staged inspection holding an offense the library dropped is refused, cleared and published", async ({
  page,
  server,
}) => {
  const ref = await reference(page.request);
  const offenses = await serverData<Option[]>(page.request, ref.token, "base/offenses-package");
  const [kept, dropped] = [offenses[0]!, offenses[1]!];
  const point = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Posto da Serra" }),
  );
  await openSignedIn(page);
  const inspection = inspectionRecord(point, {
    photos: [],
    offenses: [kept.value, dropped.value],
  });
  // Goes straight into the staging store under its uid, without passing through the forms, while
  // the offense is still in the library.
  await writeStore(page, "inspStaging", { [inspection.uid]: inspection });

  await retireOption(server, "offense", String(dropped.value));
  await restartAt(page, "/#/");
  await downloadAgain(page);

  // The server refuses it, and says why.
  await page.goto("/#/inspections/staging");
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(notice(page, "pendências")).toContainText(
    "A Fiscalização Posto da Serra não foi publicada por causa das seguintes pendências: - O crime relacionado 2 não existe..",
  );
  // A refused record stays in staging, so it can be opened from the same list and moved back to
  // the drafts.
  await page.locator("#listing .zu-inspection-item").first().click();
  await button(page, "Retornar esta Fiscalização para Edição?").click();
  await button(page, "Mover esta Fiscalização para o Rascunho").click();
  // Waits for the move to end on the staging list before the drafts are opened.
  await expect(page).toHaveURL(/\/inspections\/staging$/);

  await page.goto("/#/inspections/drafts");
  await page.locator("#listing .zu-inspection-item").first().click();
  await button(page, "Editar esta Fiscalização").click();
  await button(page, "Salvar e prosseguir").click();
  await button(page, "Relacionar crimes").click();
  await expect(retired(page)).toContainText(RETIRED_NOTE);
  // The dropped offense is looked up by its value, while the kept one below is looked up by its
  // library label.
  const droppedRow = retired(page).getByRole("checkbox", { name: String(dropped.value) });
  await expect(droppedRow).toBeChecked();
  // The offense still offered stays ticked among the library's rows.
  await expect(page.getByRole("checkbox", { name: kept.label })).toBeChecked();
  await droppedRow.click();
  await button(page, "Gravar os crimes relacionados").click();
  await expect(notice(page, "Os crimes relacionados foram gravados com sucesso.")).toBeVisible();
  // The button is found by its accessible name, while this check reads its text, where the count
  // went down from two offenses to one.
  await expect(button(page, "Relacionar crimes")).toContainText("1 crimes");
  await button(page, "Enviar o registro para a publicação").click();
  await button(page, "Finalizar e enviar para publicação.").click();
  await expect(page).toHaveURL(/#\/$/);

  await page.goto("/#/inspections/staging");
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(notice(page, "As Fiscalizações foram atualizadas com sucesso!")).toBeVisible();
  const global = await readStore<{ offenses: unknown }>(page, "inspGlobal");
  expect(global[inspection.uid]?.offenses).toEqual([kept.value]);
  // Once published, the inspection must have left staging as well as appeared in the published
  // store.
  expect(Object.keys(await readStore(page, "inspStaging"))).toEqual([]);
});
