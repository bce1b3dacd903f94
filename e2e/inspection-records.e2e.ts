/*
 * Follows inspections between the stores inspDrafts, inspStaging and inspGlobal: refused by the
 * server and corrected, locked while an answer is awaited, edited and removed. The points they
 * refer to are published on the server first, then the inspections are written straight into a
 * device store and the app is restarted on the screen under test. From there the tests press what
 * a user would press and read the stores back, because the screen may still list what it read
 * earlier. Which store holds a uid tells the state of that inspection.
 */
import { randomUUID } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { notifications } from "./support/device";
import { reference, type Reference } from "./support/reference";
import { validPoint, inspectionRecord, victimRecord } from "./support/records";
import { readStore, readStores, writeStore } from "./support/deviceStorage";
import { choose } from "./support/forms";
import { openSignedIn, publishPoint } from "./support/session";

type Stored = Record<string, unknown> & { uid: string };

/** A staged or draft inspection of a published point, with one victim and no photos. */
function inspectionAt(
  point: Record<string, unknown>,
  victim: Record<string, unknown> = {},
): Stored {
  // Made first because the victim's record needs the uid of its inspection too. Fields passed in
  // `victim` come last and win: { skin_color: "Azul" } gives age 14 with that colour.
  const uid = randomUUID();
  return inspectionRecord(point, {
    uid,
    photos: [],
    victims: [victimRecord(uid, { age: 14, ...victim })],
  });
}

async function publishedPoint(page: Page, ref: Reference, name: string) {
  return publishPoint(page.request, ref.token, validPoint(ref, { name }));
}

/** Puts inspections on the device as if kept there, then starts the app again at `address`. */
async function keepInspections(page: Page, store: string, records: Stored[], address: string) {
  // A store is written as an object keyed by uid, so two records with the same uid would collapse
  // into one.
  await writeStore(page, store, Object.fromEntries(records.map((r) => [r.uid, r])));
  // goto may change only the fragment, which does not start the app again; the reload makes it
  // read the store just written.
  await page.goto(address);
  await page.reload();
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });
const rows = (page: Page) => page.locator("#listing .zu-inspection-item");
/**
 * Line breaks and runs of spaces become one space, so an expected text can run across neighbouring
 * elements, as in "Luana Prado Idade: 14 anos".
 */
const shownText = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, " ");
const uids = async (page: Page, store: string) => Object.keys(await readStore(page, store));

/**
 * Holds the point's name, so it fits only inspections of a point called "Posto Recusado". The
 * punctuation is compared as it stands, double full stop included.
 */
const REFUSED_NOTICE =
  "A Fiscalização Posto Recusado não foi publicada por causa das seguintes pendências: - " +
  "Vítima 1: a cor informada não existe.. Para resolver, por favor entre na Fiscalização e " +
  'clique no botão "Retornar esta Fiscalização para Edição?".';

test("a refused inspection gets its pendency notice, goes back to the drafts, is corrected and published", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const accepted = inspectionAt(await publishedPoint(page, ref, "Posto Aceito"));
  // A colour outside the fixed table (kept by an older version, say): the server refuses it.
  const refused = inspectionAt(await publishedPoint(page, ref, "Posto Recusado"), {
    skin_color: "Azul",
  });
  // Collected from before the press on, as console lines cannot be asked for afterwards.
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));

  // Both go out with one press, so the test shows that one refusal does not hold back the other
  // inspection.
  await keepInspections(page, "inspStaging", [accepted, refused], "/#/inspections/staging");
  await expect(rows(page)).toHaveCount(2);
  await expect(
    page.getByText("Abaixo estão os registros de Fiscalizações aguardando a Sincronização."),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Você precisa clicar no botão "Publicar as Fiscalizações", localizado no fim desta página.',
    ),
  ).toBeVisible();

  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(notice(page, "pendências")).toContainText(REFUSED_NOTICE);
  await expect(notice(page, "pendências")).toHaveClass(/bg-negative/);
  // The accepted inspection leaves inspStaging and the refused one stays. Polled because the
  // notice and the store need not change at the same moment.
  await expect.poll(() => uids(page, "inspStaging")).toEqual([refused.uid]);
  expect(consoleLines.some((line) => line.startsWith("inspection Index sync publishPackage"))).toBe(
    true,
  );
  await expect(button(page, "Sincronizar as Fiscalizações")).toBeEnabled();
  // Neither completion nor refresh: the screen still lists what it read before the press.
  await expect(notice(page, "Envio efetivado com sucesso!")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  // The accepted inspection is now in none of the three device stores: it has left inspStaging,
  // and inspGlobal is filled by the refresh, which did not run.
  expect(await uids(page, "inspGlobal")).toEqual([]);

  // The refused one, among the staged inspections, goes back to the drafts with its victims.
  await rows(page).filter({ hasText: "POSTO RECUSADO" }).click();
  await expect(page).toHaveURL(new RegExp(`/inspections/details/staging/${refused.uid}$`));
  // After the reload the details have to be built from the address and the store alone, without
  // what the list had in memory.
  await page.reload();
  await expect(page.getByText("Dados da Fiscalização", { exact: true })).toBeVisible();
  const details = await shownText(page.locator(".q-page"));
  expect(details).toContain("Atenção: esta Fiscalização ainda não foi enviado para publicação.");
  expect(details).toContain(
    'Você precisa ir até a tela de Fiscalizaçòes aguardando Sincronização e clicar no botão "Publicar as Fiscalizações", localizado no fim da página.',
  );
  expect(details).toContain("Luana Prado Idade: 14 anos");
  // An array makes toHaveText check the number and the order of the buttons as well as their
  // texts.
  await expect(page.locator(".q-page .q-btn")).toHaveText([
    "Retornar esta Fiscalização para Edição?",
    "Remover esta Fiscalização",
    "Voltar para a tela anterior",
  ]);
  await button(page, "Retornar esta Fiscalização para Edição?").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Confirma o retorno desta Fiscalização aos Rascunhos?");
  await expect(dialog).toContainText(
    "Se sim, esta Fiscalização voltará para a lista de Rascunhos e só poderá ser sincronizada quando enviar novamente para Publicação.",
  );
  await expect(dialog.locator("strong")).toHaveText("Rascunhos");
  await button(page, "Mover esta Fiscalização para o Rascunho").click();
  await expect(
    notice(
      page,
      "Fiscalização movida para Rascunhos com sucesso. Para editá-la entre na lista de Fiscalizações em Rascunho",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/inspections\/staging$/);
  await expect(
    page.getByText("No momento você não possui Fiscalizações para sincronizar."),
  ).toBeVisible();
  const moved = await readStores<Stored>(page, ["inspDrafts", "inspStaging"]);
  expect(Object.keys(moved.inspStaging!)).toEqual([]);
  // The move changes nothing in the record: victims and the refused colour arrive as they were,
  // ready to be corrected.
  expect(moved.inspDrafts![refused.uid]).toEqual(refused);

  // Corrected in the victim form and finished again.
  await page.goto("/#/inspections/drafts");
  await rows(page).first().click();
  await button(page, "Editar esta Fiscalização").click();
  // Step 1 is saved without a change, since the victims are reached from the actions screen behind
  // it.
  await button(page, "Salvar e prosseguir").click();
  await expect(page).toHaveURL(new RegExp(`/inspections/edit/${refused.uid}/actions$`));
  await button(page, "Vítimas encontradas").click();
  await page.locator("[data-test=victims] .q-item").first().click();
  await choose(page, "Cor", "Parda");
  await button(page, "Atualizar cadastro da vítima").click();
  await expect(notice(page, "Cadastro da Vítima atualizado com sucesso.")).toBeVisible();
  await button(page, "Sair do cadastro de vítimas").click();
  await button(page, "Enviar o registro para a publicação").click();
  await button(page, "Finalizar e enviar para publicação.").click();
  await expect(page).toHaveURL(/#\/$/);
  // Finishing again keeps the uid, so the server gets the same inspection corrected, not a second
  // one.
  expect(await uids(page, "inspStaging")).toEqual([refused.uid]);

  await page.goto("/#/inspections/staging");
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(
    notice(page, "Envio efetivado com sucesso! Iniciando a atualização das Fiscalizações"),
  ).toBeVisible();
  await expect(notice(page, "As Fiscalizações foram atualizadas com sucesso!")).toBeVisible();
  const global = await readStore<Stored & { victims: { skin_color: string }[] }>(
    page,
    "inspGlobal",
  );
  // The accepted inspection returns to the device only now, with the refresh that follows a
  // sending without refusals.
  expect(Object.keys(global).sort()).toEqual([accepted.uid, refused.uid].sort());
  expect(global[refused.uid]!.victims.map((victim) => victim.skin_color)).toEqual(["Parda"]);
  expect(await uids(page, "inspDrafts")).toEqual([]);
});

test("a staged inspection awaiting its answer can neither go back nor be removed; refused, it can", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const refused = inspectionAt(await publishedPoint(page, ref, "Posto Recusado"), {
    skin_color: "Azul",
  });
  await keepInspections(page, "inspStaging", [refused], "/#/inspections/staging");
  // The function given to a Promise runs at once, so `release` is set before it is used; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // The request reaches the server immediately and only its answer is held back. The inspection
  // thus stays sent but unanswered for as long as the checks take. The route has to be in place
  // before the press.
  await page.route("**/api/v1/inspections/create", async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });

  await button(page, "Sincronizar as Fiscalizações").click();
  // Only the fragment changes, so the app keeps running with its request still open; a reload here
  // would cut it off.
  await page.goto(`/#/inspections/details/staging/${refused.uid}`);
  const beingSent = page.getByText(
    "Esta Fiscalização está sendo enviada. Aguarde a resposta do servidor para alterá-la.",
  );
  const reEdit = button(page, "Retornar esta Fiscalização para Edição?");
  const remove = button(page, "Remover esta Fiscalização");
  await expect(beingSent).toBeVisible();
  await expect(reEdit).toBeDisabled();
  await expect(remove).toBeDisabled();
  // Let go only after the disabled buttons were seen, as the lock ends with the answer.
  release();
  await expect(notice(page, "pendências")).toContainText(REFUSED_NOTICE);
  await expect(beingSent).toHaveCount(0);
  // A refusal gives both actions back: this button is checked here and the removal is carried out
  // below.
  await expect(reEdit).toBeEnabled();
  expect(await uids(page, "inspStaging")).toEqual([refused.uid]);

  await remove.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Confirma a remoção desta Fiscalização da sincronização?");
  await expect(dialog).toContainText(
    "Se sim, esta Fiscalização será excluída do aplicativo e não poderá ser recuperado.",
  );
  await button(page, "Remover Fiscalização").click();
  await expect(notice(page, "Fiscalização removida com sucesso.")).toBeVisible();
  await expect(page).toHaveURL(/\/inspections\/staging$/);
  expect(await uids(page, "inspStaging")).toEqual([]);
  // Removing is not a move: the inspection must not turn up among the drafts either.
  expect(await uids(page, "inspDrafts")).toEqual([]);
});

test("a draft's details lead to its editing and its removal; a gone draft leads to the dashboard", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // Replaces the one victim that inspectionAt adds, so the details have to show their text for an
  // empty list.
  const draft = { ...inspectionAt(await publishedPoint(page, ref, "Posto Rascunho")), victims: [] };

  await keepInspections(page, "inspDrafts", [draft], "/#/inspections/drafts");
  await expect(page.getByRole("heading", { name: "Fiscalizações em Rascunho" })).toBeVisible();
  await expect(
    page.getByText(
      "Você precisa finalizar estas Fiscalizações, antes de prosseguir para a publicação.",
    ),
  ).toBeVisible();
  // The click needs exactly one row, so a second inspection in the list would fail the test here.
  await rows(page).click();

  await expect(page).toHaveURL(new RegExp(`/inspections/details/drafts/${draft.uid}$`));
  await expect(page.getByText("Dados da Fiscalização", { exact: true })).toBeVisible();
  const details = await shownText(page.locator(".q-page"));
  expect(details).toContain("Crimes relacionados Nenhum crime relacionado.");
  expect(details).toContain("Outros crimes relacionados Não reportado");
  expect(details).toContain(
    "Vítimas encontradas Não foram registradas vítimas nesta fiscalização.",
  );
  // The draft has no photos, and its section is left out altogether, unlike the victims, where a
  // sentence stands in for the list.
  expect(details).not.toContain("Fotos da ocorrência");
  // This warning belongs to staged inspections; a draft is not waiting to be sent.
  expect(details).not.toContain("Atenção: esta Fiscalização");
  await expect(page.locator(".q-page .q-btn")).toHaveText([
    "Editar esta Fiscalização",
    "Remover esta Fiscalização",
    "Voltar para a tela anterior",
  ]);

  await button(page, "Editar esta Fiscalização").click();
  await expect(page).toHaveURL(new RegExp(`/inspections/edit/${draft.uid}$`));
  await expect(page.getByLabel("Nº do BOP KTB", { exact: true })).toHaveValue("BOP-2025-0107");
  await expect(page.getByLabel("Hora", { exact: true })).toHaveValue("10:42");
  // Returns to the details, where the button for the removal is.
  await page.goBack();

  await button(page, "Remover esta Fiscalização").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Confirma a remoção desta Fiscalização dos rascunhos?");
  await button(page, "Não, cancelar").click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the draft stored. The store is read because the open details would look
  // the same either way.
  expect(await uids(page, "inspDrafts")).toEqual([draft.uid]);
  await button(page, "Remover esta Fiscalização").click();
  await button(page, "Remover Fiscalização").click();
  await expect(notice(page, "Fiscalização removida com sucesso.")).toBeVisible();
  await expect(
    page.getByText("No momento você não possui Fiscalizações em Rascunho."),
  ).toBeVisible();
  expect(await uids(page, "inspDrafts")).toEqual([]);

  // Its addresses, reached again through the history or typed, find no draft.
  for (const address of [`details/drafts/${draft.uid}`, `edit/${draft.uid}/add-victims`]) {
    // One address shows a draft and the other lies deep in its editing, so both ways in are tried
    // with a uid that is no longer stored.
    await page.goto(`/#/inspections/${address}`);
    await expect(
      notice(
        page,
        "Fiscalização finalizada ou não encontrada! Por favor crie uma nova Fiscalização.",
      ),
    ).toBeVisible();
    // Awaited in both rounds, so the second address is opened from the dashboard and not in the
    // middle of the first redirect.
    await expect(page).toHaveURL(/#\/$/);
  }
});
