/*
 * Drives the registration of an inspection in the browser and compares the screen with what the
 * device has stored. An inspection passes through three stores: drafts while it is edited, staging
 * once it is finished, and global when a synchronization brings it back from the server. The first
 * test is one long chain in which later steps rely on the state earlier ones left, so its steps
 * cannot be reordered or run alone. The second writes a draft straight into the store and covers
 * the calendar of step 1.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { notifications } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, inspectionRecord } from "./support/records";
import { choose, field, fieldError } from "./support/forms";
import { readStore, writeStore } from "./support/deviceStorage";
import { openSignedIn, publishPoint, restartAt } from "./support/session";

/**
 * Compared with toBe, so a field's error must equal this text exactly. A field without an error
 * reads as an empty string.
 */
const REQUIRED = "Este campo é obrigatório";

/**
 * The named fields are the ones the assertions rely on; the index signature lets the rest of the
 * record through. `age` is unknown because its stored type is itself under test: the form takes
 * text, the store must hold a number.
 */
interface StoredVictim {
  uid: string;
  inspection_uid: string;
  name: string;
  age: unknown;
  address: string;
  responsible_relationship: string;
  relationship_others: string | null;
  routing_datetime: string;
  [key: string]: unknown;
}
/**
 * Victims are nested whole inside their inspection and point back to it through `inspection_uid`.
 * `register_datetime` is plain text such as "2025-03-15 10:42:00", with no time zone. `offenses`
 * holds codes, while the typed description goes apart into `offenses_others`.
 */
interface StoredInspection {
  uid: string;
  name: string;
  register_datetime: string;
  bop_ktb_code: string | null;
  offenses: string[];
  offenses_others: string | null;
  victims: StoredVictim[];
  [key: string]: unknown;
}

/**
 * These three return records keyed by uid, and an empty store reads as {}. The result is a
 * snapshot of that moment and does not wait, so await a visible sign of the change on screen
 * before reading.
 */
const drafts = (page: Page) => readStore<StoredInspection>(page, "inspDrafts");
const staged = (page: Page) => readStore<StoredInspection>(page, "inspStaging");
const published = (page: Page) => readStore<StoredInspection>(page, "inspGlobal");

/** What the officer reads: the rendered text, blanks and line breaks collapsed. */
const shownText = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, " ");

/**
 * Exact matching is on the accessible name, not on the whole text. "Relacionar crimes" is found
 * although the button also shows "2 crimes", so a counter that entered the name would break these
 * lookups.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });

/**
 * `age` is the text as typed, so "12 anos" is allowed. `others` is left out either because the
 * relationship needs no description or to provoke the error for a missing one.
 */
interface VictimInput {
  name: string;
  age: string;
  skin: string;
  gender: string;
  relationship: string;
  others?: string;
}

/**
 * Fills the form without submitting it and without touching the referral's date and hour, so the
 * caller can add to it or submit it incomplete. Origin, address, guardian and phone are the same
 * for both victims, which is why the later change of address stands out.
 */
async function fillVictim(page: Page, victim: VictimInput): Promise<void> {
  await page.getByLabel("Nome da vítima", { exact: true }).fill(victim.name);
  await page.getByLabel("Idade (anos)", { exact: true }).fill(victim.age);
  await choose(page, "Cor", victim.skin);
  await choose(page, "Gênero", victim.gender);
  await page.getByLabel("Local de Origem", { exact: true }).fill("Campinas");
  await page.getByLabel("Endereço", { exact: true }).fill("Rua das Acácias, 10");
  await page
    .getByLabel("Nome completo do responsável", { exact: true })
    .fill("Clara Teixeira Prado");
  await page.getByLabel("Telefone", { exact: true }).fill("(19) 98888-1111");
  await choose(page, "Relacionamento com a vítima", victim.relationship);
  // Checked against undefined, not for truthiness: an empty string would still be typed into the
  // field.
  if (victim.others !== undefined) {
    await page.getByLabel("Descrição do relacionamento", { exact: true }).fill(victim.others);
  }
  await choose(page, "Local do Encaminhamento", "CREAS");
  await page
    .getByLabel("Especifique o local do encaminhamento", { exact: true })
    .fill("CREAS do município");
}

test("an inspection goes from the chosen point through every screen to the server", async ({
  page,
}) => {
  // Applies to this test alone: the whole chain has to fit into 180 seconds.
  test.setTimeout(180_000);
  const ref = await reference(page.request);
  const session = await openSignedIn(page);

  // Published by another device after this one downloaded its libraries.
  const point = await publishPoint(
    page.request,
    session.token,
    validPoint(ref, { name: "Posto Serra Azul", km: "210.5", area: "Rural" }),
  );
  // This synchronization also downloads points, which is how the one just published reaches the
  // device. Without it the search by road and KM below would find no row.
  await page.goto("/#/vulnerable-points/staging");
  await button(page, "Sincronizar os Pontos Vulneráveis").click();
  await expect(notice(page, "Os Pontos Vulneráveis foram atualizados com sucesso!")).toBeVisible();

  // Choosing the point: the one selected state is there from the start.
  await page.goto("/#/inspections/new");
  await expect(page.getByRole("heading", { name: "Criar nova Fiscalização" })).toBeVisible();
  await expect(field(page, "Estado")).toContainText("São Paulo");
  await expect(
    page.getByText("Nenhum Ponto Vulnerável foi registrado nas proximidades."),
  ).toBeVisible();
  // Choosing the road is enough to mark the KM as required; no button has been pressed yet.
  await choose(page, "Rodovia", "BR-116", "116");
  expect(await fieldError(page, "KM")).toBe(REQUIRED);
  // The point stands at km 210.5. A KM of 300 is 89.5 away and finds nothing, while 211 is 0.5
  // away and finds it. The limit of the search must lie between those two distances; the test does
  // not pin it closer.
  await page.getByLabel("KM", { exact: true }).fill("300");
  await expect(
    page.getByText("Nenhum Ponto Vulnerável foi registrado nas proximidades."),
  ).toBeVisible();
  await page.getByLabel("KM", { exact: true }).fill("211");
  await expect(page.getByText("Pontos Vulneráveis encontrados nas proximidades")).toBeVisible();
  const row = page.locator(".zu-inspection-vulnerable-point-item");
  await expect(row).toHaveCount(1);
  // toContainText reads the text content and minds case, so the capitals must be in the text
  // itself; a CSS transform would not satisfy this.
  await expect(row).toContainText("POSTO SERRA AZUL");
  await expect(row).toContainText("Identificado em 03/08/2021 às 14:05");
  await row.click();

  // The point, read-only, and the confirmation.
  await expect(page).toHaveURL(new RegExp(`/inspections/vulnerable-point-details/${point.uid}$`));
  await expect(page.getByRole("heading", { name: "Posto Serra Azul" })).toBeVisible();
  await expect(page.getByText("Dados cadastrados do Ponto Vulnerável")).toBeVisible();
  await expect(page.getByText("Questionário", { exact: true })).toBeVisible();
  await button(page, "Criar Fiscalização neste Ponto Vulnerável").click();
  // A locator is resolved anew at each use, so this same constant also serves the confirmation
  // that finishes the inspection much further down.
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Confirma a escolha deste Ponto Vulnerável?");
  await expect(dialog).toContainText(
    "Atenção: Você vai abrir o registro de uma Fiscalização para:",
  );
  await expect(dialog).toContainText(
    `Posto Serra Azul - SP / ${String(point.city)} - BR-116 - KM: 210.5 - Área: Rural`,
  );
  await button(page, "Não, cancelar").click();
  // Waiting for the dialog to go matters because the store is read once, without retrying.
  // Cancelling must leave no draft behind, or the check for exactly one key below would fail.
  await expect(dialog).toHaveCount(0);
  expect(await drafts(page)).toEqual({});
  await button(page, "Criar Fiscalização neste Ponto Vulnerável").click();
  // A hurried double press still opens a single inspection.
  await button(page, "Sim, criar Fiscalização neste Ponto").dblclick();

  // Step 1 of the new draft, which is stored from the confirmation on.
  await expect(page).toHaveURL(/\/inspections\/edit\/[^/]+$/);
  await expect(page.getByRole("heading", { name: "Fiscalização Posto Serra Azul" })).toBeVisible();
  // The new uid is taken from the last segment of the address. It is the key under which the
  // inspection is looked up in drafts, then staging, then global.
  const inspUid = decodeURIComponent(page.url().split("/").pop()!);
  // This is what catches the double press: a second inspection would add a second key.
  expect(Object.keys(await drafts(page))).toEqual([inspUid]);
  const created = (await drafts(page))[inspUid]!;
  // The draft carries the point's id, uid, name and KM with it, the KM as text. The code starts as
  // null and the lists start empty, not absent.
  expect(created).toMatchObject({
    name: "Posto Serra Azul",
    vulnerable_point_id: point.id,
    vulnerable_point_uid: point.uid,
    km: "210.5",
    bop_ktb_code: null,
    offenses: [],
    victims: [],
    photos: [],
  });
  // Seconds are part of the stored format even though the hour field shows none. Saving step 1
  // therefore writes them as 00.
  expect(created.register_datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // After a reload the form can only be filled from the device. The date field shows the first ten
  // characters of the stored value, its YYYY-MM-DD part.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Fiscalização Posto Serra Azul" })).toBeVisible();
  await expect(page.getByLabel("Data da identificação", { exact: true })).toHaveValue(
    created.register_datetime.slice(0, 10),
  );
  await button(page, "Salvar e prosseguir").click();
  expect(await fieldError(page, "Nº do BOP KTB")).toBe(REQUIRED);
  // Date and hour come filled in from the draft, so the code is the one missing value and the hour
  // has no error.
  expect(await fieldError(page, "Hora")).toBe("");
  // Every failing field shows its error on the same press, not only the first of them.
  await page.reload();
  // The reload started the form afresh, so both errors below come from this single press and
  // neither is left over from the previous one.
  await page.getByLabel("Hora", { exact: true }).fill("");
  await button(page, "Salvar e prosseguir").click();
  expect(await fieldError(page, "Hora")).toBe(REQUIRED);
  expect(await fieldError(page, "Nº do BOP KTB")).toBe(REQUIRED);
  // A refused press must write nothing: the draft still equals the snapshot taken at its creation,
  // field by field.
  expect((await drafts(page))[inspUid]).toEqual(created);
  await page.getByLabel("Data da identificação", { exact: true }).fill("2025-03-15");
  await page.getByLabel("Hora", { exact: true }).fill("10:42");
  await page.getByLabel("Nº do BOP KTB", { exact: true }).fill("BOP-2025-0042");
  // The error clears as soon as the field is filled, before the next press.
  expect(await fieldError(page, "Nº do BOP KTB")).toBe("");
  await button(page, "Salvar e prosseguir").click();

  // The action screen, with its counters.
  await expect(page).toHaveURL(new RegExp(`/inspections/edit/${inspUid}/actions$`));
  await expect(page.getByText("15/03/2025 às 10:42")).toBeVisible();
  await expect(page.getByText("BOP-2025-0042")).toBeVisible();
  await expect(button(page, "Relacionar crimes")).toContainText("0 crimes");
  await expect(button(page, "Adicionar fotos")).toContainText("0 fotos");
  await expect(button(page, "Vítimas encontradas")).toContainText("0 vítimas");
  // Saving joins the two inputs into one value: "2025-03-15" and "10:42" become "2025-03-15
  // 10:42:00". The screen shows the same moment as 15/03/2025 às 10:42.
  expect((await drafts(page))[inspUid]).toMatchObject({
    register_datetime: "2025-03-15 10:42:00",
    bop_ktb_code: "BOP-2025-0042",
  });

  // Offenses, in the order of ticking.
  await button(page, "Relacionar crimes").click();
  // Matches an item by part of its text, so a label has to identify a single item on the screen.
  const offense = (label: string) => page.locator(".q-item").filter({ hasText: label });
  await offense("Tráfico de pessoas").click();
  await offense("Trabalho infantil").click();
  // Ticked and unticked again, so this one must be missing from the result.
  await offense("Maus-tratos").click();
  await offense("Maus-tratos").click();
  await page.getByLabel("Outros", { exact: true }).fill("Venda de rifas por menores");
  await button(page, "Gravar os crimes relacionados").click();
  await expect(notice(page, "Os crimes relacionados foram gravados com sucesso.")).toBeVisible();
  // Two ticked offenses count; the text under "Outros" does not raise the number to three.
  await expect(button(page, "Relacionar crimes")).toContainText("2 crimes");
  // Ticking order is told apart from alphabetical order here, since "trabalho-infantil" would sort
  // before "trafico-pessoas".
  expect((await drafts(page))[inspUid]).toMatchObject({
    offenses: ["trafico-pessoas", "trabalho-infantil"],
    offenses_others: "Venda de rifas por menores",
  });

  // Leaving the offenses without saving keeps what was stored.
  await page.reload();
  await button(page, "Relacionar crimes").click();
  // Would be the third offense if leaving saved it, so a counter still at 2 shows the tick was
  // dropped.
  await offense("Abandono de incapaz").click();
  await button(page, "Sair dos crimes relacionados").click();
  await expect(button(page, "Relacionar crimes")).toContainText("2 crimes");

  // Victims: none yet, then the older one with an "Outros" relationship.
  await button(page, "Vítimas encontradas").click();
  await expect(page.getByText("Nenhuma vítima cadastrada nesta Fiscalização.")).toBeVisible();
  await button(page, "Cadastrar nova vítima").click();
  await expect(page.getByRole("heading", { name: "Nova vítima" })).toBeVisible();
  // Pressed on the blank form, every required field shows its error at once.
  await button(page, "Cadastrar vítima").click();
  // The label given as second argument to expect names the field in the report when one of the
  // five fails.
  for (const label of ["Nome da vítima", "Idade (anos)", "Cor", "Gênero", "Telefone"]) {
    expect(await fieldError(page, label), label).toBe(REQUIRED);
  }
  // `others` is omitted on purpose: with "Outros" chosen, the description is the one thing that
  // still blocks the next press.
  await fillVictim(page, {
    name: "Joana Lima",
    age: "12 anos",
    skin: "Parda",
    gender: "Feminino",
    relationship: "Outros",
  });
  await button(page, "Cadastrar vítima").click();
  const othersLabel = "Descrição do relacionamento";
  expect(await fieldError(page, othersLabel)).toBe(REQUIRED);
  // The refused victim was not stored, not even in part.
  expect((await drafts(page))[inspUid]!.victims).toEqual([]);
  await page.getByLabel(othersLabel, { exact: true }).fill("Vizinha da família");
  await button(page, "Cadastrar vítima").click();
  await expect(notice(page, "Vítima cadastrada com sucesso.")).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/inspections/edit/${inspUid}/add-victims$`));

  const victimRows = page.locator("[data-test=victims] .q-item");
  // Shows that the victim is stored and not just held by the screen. It also clears the first
  // success notice, so the single notice expected after the second registration belongs to that
  // one.
  await page.reload();
  await expect(victimRows).toHaveCount(1);
  // "12 anos" was typed; the unit is gone and the number 12 remains.
  await expect(victimRows.first()).toContainText("Idade: 12 / Cor: Parda / Gênero: Feminino");

  await button(page, "Cadastrar nova vítima").click();
  await fillVictim(page, {
    name: "Pedro Alves",
    age: "9",
    skin: "Branca",
    gender: "Masculino",
    relationship: "Pai",
  });
  // Date and hour of the referral are set by hand for this victim. For the first one they were
  // left as the form offered them, so both ways are covered.
  await page.getByLabel("Data do encaminhamento", { exact: true }).fill("2025-03-15");
  await page.getByLabel("Hora", { exact: true }).fill("11:05");
  await button(page, "Cadastrar vítima").click();
  await expect(notice(page, "Vítima cadastrada com sucesso.")).toHaveCount(1);
  await expect(victimRows).toHaveCount(2);
  // The newest victim comes first. This is also the stored order, so index 0 is Pedro and index 1
  // is Joana in the checks below.
  await expect(victimRows.nth(0)).toContainText("Pedro Alves");
  await expect(victimRows.nth(1)).toContainText("Joana Lima");

  // The older one edited: the same victim, in its place.
  const before = (await drafts(page))[inspUid]!.victims;
  await victimRows.nth(1).click();
  await expect(page.getByRole("heading", { name: "Joana Lima" })).toBeVisible();
  await expect(page.getByLabel(othersLabel, { exact: true })).toHaveValue("Vizinha da família");
  await page.getByLabel("Endereço", { exact: true }).fill("Rua dos Ipês, 22");
  await button(page, "Atualizar cadastro da vítima").click();
  await expect(notice(page, "Cadastro da Vítima atualizado com sucesso.")).toBeVisible();
  await expect(victimRows).toHaveCount(2);
  const victims = (await drafts(page))[inspUid]!.victims;
  // The same uids in the same order mean the edit replaced the entry where it stood, without
  // adding a copy or moving it to the top.
  expect(victims.map((v) => v.uid)).toEqual(before.map((v) => v.uid));
  // toMatchObject compares types too: the typed "9" must be stored as the number 9, and the text
  // would fail.
  expect(victims[0]).toMatchObject({
    name: "Pedro Alves",
    age: 9,
    inspection_uid: inspUid,
    routing_datetime: "2025-03-15 11:05:00",
  });
  // Changing the address must leave the rest alone, including the referral time, which is compared
  // with its value before the edit.
  expect(victims[1]).toMatchObject({
    name: "Joana Lima",
    age: 12,
    address: "Rua dos Ipês, 22",
    responsible_relationship: "Outros",
    relationship_others: "Vizinha da família",
    routing_datetime: before[1]!.routing_datetime,
  });
  expect(victims[1]!.routing_datetime).toMatch(/:00$/);
  // A victim refers to its inspection through `inspection_uid` alone.
  expect(victims[1]).not.toHaveProperty("inspection_id");

  await button(page, "Sair do cadastro de vítimas").click();
  await expect(button(page, "Vítimas encontradas")).toContainText("2 vítimas");

  // Finishing: the draft moves to staging; going back finds no draft.
  await button(page, "Enviar o registro para a publicação").click();
  await expect(dialog).toContainText("Confirme a finalização");
  await expect(dialog).toContainText(
    "Atenção: após finalizado o registro do ponto vulnerável, o mesmo não poderá ser editado posteriormente.",
  );
  // The full stop is part of the button's name, and exact matching finds nothing without it.
  await button(page, "Finalizar e enviar para publicação.").click();
  await expect(
    notice(page, "A Fiscalização foi disponibilizada para ser publicada na próxima Sincronização"),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // Finishing is a move, not a copy: the uid leaves drafts and turns up as a key in staging.
  expect(await drafts(page)).toEqual({});
  const finished = (await staged(page))[inspUid]!;
  expect(finished.victims.map((v) => v.name)).toEqual(["Pedro Alves", "Joana Lima"]);

  // The previous address belongs to a draft that is gone. The address already ended in #/ before
  // this step, so that check alone could pass too early; the notice is what proves the app turned
  // the officer back.
  await page.goBack();
  await expect(
    notice(
      page,
      "Fiscalização finalizada ou não encontrada! Por favor crie uma nova Fiscalização.",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);

  // Synchronization: accepted, then the region's inspections come back with it.
  await page.goto("/#/inspections/staging");
  // A goto that changes nothing but the hash keeps the running page. The reload makes the app read
  // the staged inspection from the device again.
  await page.reload();
  await expect(
    page.getByRole("heading", { name: "Fiscalizações aguardando Sincronização" }),
  ).toBeVisible();
  await expect(page.locator(".zu-inspection-item")).toHaveCount(1);
  await expect(page.locator(".zu-inspection-item")).toContainText(
    "Identificado em 15/03/2025 às 10:42",
  );
  // Two notices are expected in turn, one for the accepted upload and one for the finished
  // download.
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(
    notice(page, "Envio efetivado com sucesso! Iniciando a atualização das Fiscalizações"),
  ).toBeVisible();
  await expect(notice(page, "As Fiscalizações foram atualizadas com sucesso!")).toBeVisible();
  await expect(page.getByText("Nenhuma fiscalização encontrada.")).toBeVisible();
  expect(await staged(page)).toEqual({});
  // Found under the uid made on the device, so the server keeps that uid. The order of victims and
  // offenses must survive the round trip as well.
  const fromServer = (await published(page))[inspUid]!;
  expect(fromServer.victims.map((v) => v.name)).toEqual(["Pedro Alves", "Joana Lima"]);
  expect(fromServer.offenses).toEqual(["trafico-pessoas", "trabalho-infantil"]);

  // Its details among the region's inspections.
  await page.goto("/#/inspections/global");
  // The list is filtered by name, not counted, so it may hold other inspections. The click still
  // needs exactly one match.
  await page.locator(".zu-inspection-item").filter({ hasText: "POSTO SERRA AZUL" }).click();
  await expect(page).toHaveURL(new RegExp(`/inspections/details/global/${inspUid}$`));
  await page.reload();
  await expect(page.getByText("Dados da Fiscalização", { exact: true })).toBeVisible();
  const details = await shownText(page.locator(".q-page"));
  // With blanks collapsed, a label and its value join into one string, so each entry also checks
  // that the two stand together. "Relacionamento Pai Encaminhamento da Vítima" runs into the next
  // heading to show that no description follows "Pai".
  for (const line of [
    "Data da fiscalizaçào 15/03/2025 às 10:42",
    "Crimes relacionados Tráfico de pessoas Trabalho infantil",
    "Outros crimes relacionados Venda de rifas por menores",
    "Pedro Alves Idade: 9 anos / Cor: Branca / Gênero: Masculino",
    "Relacionamento Pai Encaminhamento da Vítima",
    "Data e hora do encaminhamento 15/03/2025 às 11:05",
    "Joana Lima Idade: 12 anos / Cor: Parda / Gênero: Feminino",
    "Relacionamento Outros: Vizinha da família",
  ]) {
    expect(details).toContain(line);
  }
  // Given a list, toHaveText also checks the number of elements: the way back is the one button
  // here, with nothing offered to edit a published inspection.
  await expect(page.locator(".q-page .q-btn")).toHaveText(["Voltar para a tela anterior"]);
});

test("a day picked in step 1's calendar replaces the day and keeps the time", async ({ page }) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // The stored time has 37 seconds, which the hour field cannot show. That makes it visible below
  // when the stored value is rewritten.
  const draft = inspectionRecord(validPoint(ref, { id: 41, name: "Lanchonete Ponte Alta" }), {
    register_datetime: "2021-08-03 14:05:37",
    photos: [],
  });
  // Written behind the back of the running app, so the restart that follows is needed for it to
  // pick up the draft.
  await writeStore(page, "inspDrafts", { [draft.uid]: draft });
  await restartAt(page, `/#/inspections/edit/${draft.uid}`);

  const date = page.getByLabel("Data da identificação", { exact: true });
  const time = page.getByLabel("Hora", { exact: true });
  await expect(date).toHaveValue("2021-08-03");
  await expect(time).toHaveValue("14:05");

  // On a phone the calendar opens as a dialog over the screen.
  await button(page, "Escolher a data").click();
  const picker = page.getByRole("dialog", { name: "Escolher a data" });
  // The day buttons are named by their full date, so this is also the draft's month.
  await picker.getByRole("button", { name: "17 Agosto 2021", exact: true }).tap();
  // A single tap both picks the day and closes the calendar, with no confirmation in between.
  await expect(picker).toHaveCount(0);
  await expect(date).toHaveValue("2021-08-17");
  await expect(time).toHaveValue("14:05");
  // Picking a day changes the form alone; the draft keeps its old value until the step is saved.
  expect((await drafts(page))[draft.uid]!.register_datetime).toBe("2021-08-03 14:05:37");

  await button(page, "Salvar e prosseguir").click();
  await expect(page).toHaveURL(new RegExp(`/inspections/edit/${draft.uid}/actions$`));
  await expect(page.getByText("17/08/2021 às 14:05")).toBeVisible();
  // The day went from 03 to 17 and 14:05 stayed, while the 37 seconds became 00 because the value
  // is rebuilt from the two inputs.
  expect((await drafts(page))[draft.uid]!.register_datetime).toBe("2021-08-17 14:05:00");
});
