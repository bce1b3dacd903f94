/*
 * Covers sending records whose uid the server already holds. In the first two tests a publication
 * is stored but its answer is lost, so the device still has the record staged; the officer returns
 * it to the drafts, corrects it and sends it again, and server and device must end up with the
 * same corrected record under the same id. In the last one the uid belongs to another officer's
 * record, and the attempt must change neither side. Server records and device stores are read
 * directly and compared by uid.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { listRows, notifications } from "./support/device";
import { writeStore } from "./support/deviceStorage";
import { serverDuplicates, serverRecords, snapshot } from "./support/faults";
import { field } from "./support/forms";
import { reference } from "./support/reference";
import { inspectionRecord, validPoint } from "./support/records";
import { addOfficer } from "./support/server";
import { openSignedIn, publishPoint, restartAt, serverData } from "./support/session";
import { registerPoint } from "./support/wizard";

const NETWORK = "Erro na rede. Por favor, verifique se está conectado na internet.";
/**
 * The name must match in full, so a button whose label merely contains the text is not pressed.
 */
const press = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

/**
 * The next publication reaches the server, which stores it; its answer never reaches the phone.
 * Gives how many requests were let through.
 */
async function loseNextAnswer(page: Page, path: string): Promise<() => number> {
  let reached = 0;
  // The route applies once. The first sending loses its answer, and the later one passes to the
  // server untouched.
  await page.route(
    `**/api/v1/${path}`,
    async (route) => {
      reached += 1;
      // The request is really sent and its answer awaited before the connection is broken.
      // Aborting without this step would mean that the server never stored the record.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  // A function is returned because the count is still 0 at this point and is wanted after the
  // press.
  return () => reached;
}

/** Presses the staging list's button while the answer is lost, and waits for the failure. */
async function syncLosingTheAnswer(page: Page, path: string, label: string): Promise<void> {
  // The route must be in place before the press, or the request would get its answer.
  const reached = await loseNextAnswer(page, path);
  await press(page, label);
  await expect(notifications(page).filter({ hasText: NETWORK })).toBeVisible();
  // Shows that the error came after the request had been let through, and not from one stopped on
  // the way.
  expect(reached()).toBe(1);
  // The button is usable again once the attempt has ended, so the caller can go on.
  await expect(page.getByRole("button", { name: label })).toBeEnabled();
}

test("a point published with its answer lost, returned, corrected and sent again: the correction is what the server and the region hold", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // This uid stays with the record through staging, drafts and the second sending, and all later
  // lookups use it.
  const uid = await registerPoint(page, "Posto Nome Errado");
  await page.goto("/#/vulnerable-points/staging");
  await expect(listRows(page)).toHaveCount(1);

  await syncLosingTheAnswer(page, "vulnerable-points/create", "Sincronizar os Pontos Vulneráveis");
  // The two sides now disagree: the server has the point, while the device still holds it as
  // unsent. The record is kept for its id.
  const first = (await serverRecords(page.request, ref.token, "point")).get(uid);
  expect(first?.name).toBe("Posto Nome Errado");
  expect(Object.keys((await snapshot(page)).vpStaging)).toEqual([uid]);

  // A staged record cannot be corrected in place here: it goes back to the drafts, is edited there
  // and is then sent to staging again.
  await page.goto(`/#/vulnerable-points/staging/${uid}`);
  await press(page, "Retornar este Ponto Vulnerável para Edição?");
  await press(page, "Mover este Ponto Vulnerável para o Rascunho");
  await expect(page).toHaveURL(/#\/vulnerable-points\/staging$/);
  await page.goto(`/#/vulnerable-points/drafts/${uid}`);
  await press(page, "Editar este Ponto Vulnerável");
  await field(page, "Nome do ponto").getByRole("textbox").fill("Posto Nome Corrigido");
  // The name is on the first step, and the remaining steps are passed unchanged. The address is
  // checked after each press, so the next button is looked for on the right step.
  for (const [label, next] of [
    ["Próximo: Características do Ponto", /step-2$/],
    ["Próximo: Outras características", /step-3$/],
    ["Próximo: Questionário", /step-4$/],
    ["Próximo: Perfil das Pessoas", /step-5$/],
    ["Próximo: Resumo", /step-6$/],
    ["Finalizar o registro básico", /step-7$/],
  ] as const) {
    await press(page, label);
    await expect(page).toHaveURL(next);
  }
  await press(page, "Enviar o registro para a publicação");
  await press(page, "Finalizar e enviar para publicação.");
  await expect(page).toHaveURL(/#\/$/);

  await page.goto("/#/vulnerable-points/staging");
  await press(page, "Sincronizar os Pontos Vulneráveis");
  await expect(
    notifications(page).filter({ hasText: "Os Pontos Vulneráveis foram atualizados com sucesso!" }),
  ).toBeVisible();
  const stored = (await serverRecords(page.request, ref.token, "point")).get(uid);
  // The same id with the new name means that the stored record was updated, not joined by a second
  // one.
  expect(stored).toMatchObject({ id: first!.id, name: "Posto Nome Corrigido" });
  expect(await serverDuplicates(page.request, ref.token)).toEqual([]);
  const device = await snapshot(page);
  // The device's published copy has to equal the server's record in full; a copy kept from the
  // first attempt would still carry the wrong name.
  expect(device.vpGlobal[uid]).toEqual(stored);
  expect(Object.keys(device.vpStaging)).toEqual([]);
  expect(Object.keys(device.vpDrafts)).toEqual([]);
});

test("an inspection published with its answer lost, returned, corrected and sent again: the correction is what the server and the region hold", async ({
  page,
}) => {
  const ref = await reference(page.request);
  const point = await publishPoint(page.request, ref.token, validPoint(ref));
  await openSignedIn(page);
  const record = inspectionRecord(point, { photos: [], bop_ktb_code: "BOP-2025-0001" });
  // The inspection is put straight into staging instead of being filled in on screen; the restart
  // lets the app pick it up.
  await writeStore(page, "inspStaging", { [record.uid]: record });
  await restartAt(page, "/#/inspections/staging");
  await expect(listRows(page)).toHaveCount(1);

  await syncLosingTheAnswer(page, "inspections/create", "Sincronizar as Fiscalizações");
  // As with the point, the server holds the first version while the device still has the record
  // staged.
  const first = (await serverRecords(page.request, ref.token, "inspection")).get(record.uid);
  expect(first?.bop_ktb_code).toBe("BOP-2025-0001");

  await page.goto(`/#/inspections/details/staging/${record.uid}`);
  await press(page, "Retornar esta Fiscalização para Edição?");
  await press(page, "Mover esta Fiscalização para o Rascunho");
  await expect(page).toHaveURL(/#\/inspections\/staging$/);
  await page.goto(`/#/inspections/details/drafts/${record.uid}`);
  await press(page, "Editar esta Fiscalização");
  await page.getByLabel("Nº do BOP KTB", { exact: true }).fill("BOP-2025-0002");
  await press(page, "Salvar e prosseguir");
  // Saving leads to the actions screen, where the buttons for sending are found.
  await expect(page).toHaveURL(/\/actions$/);
  await press(page, "Enviar o registro para a publicação");
  await press(page, "Finalizar e enviar para publicação.");
  await expect(page).toHaveURL(/#\/$/);
  await page.goto("/#/inspections/staging");
  // Waits for the corrected record to be listed before the button is pressed.
  await expect(listRows(page)).toHaveCount(1);
  await press(page, "Sincronizar as Fiscalizações");
  await expect(
    notifications(page).filter({ hasText: "As Fiscalizações foram atualizadas com sucesso!" }),
  ).toBeVisible();
  const stored = (await serverRecords(page.request, ref.token, "inspection")).get(record.uid);
  // Same id, corrected code: the second sending replaced the content of the first.
  expect(stored).toMatchObject({ id: first!.id, bop_ktb_code: "BOP-2025-0002" });
  expect(await serverDuplicates(page.request, ref.token)).toEqual([]);
  const device = await snapshot(page);
  expect(device.inspGlobal[record.uid]).toEqual(stored);
  expect(Object.keys(device.inspStaging)).toEqual([]);
  expect(Object.keys(device.inspDrafts)).toEqual([]);
});

const HELD =
  "Este registro já foi publicado por outro policial e só pode ser alterado por quem o publicou.";

test("a record whose uid another officer published is refused as a pendency and stays staged", async ({
  page,
  server,
}) => {
  const ref = await reference(page.request);
  addOfficer(server, "11144477735", "outra-senha-1");
  // A second session, apart from the one in ref, is needed so that the two versions of a record
  // come from different officers.
  const response = await page.request.post("/api/v1/authenticate", {
    data: { cpf: "11144477735", password: "outra-senha-1" },
  });
  const { token: otherToken } = (await response.json()) as { token: string };
  const point = await publishPoint(page.request, ref.token, validPoint(ref));
  // Points and inspections go through the same steps, so what differs is held as data: theirs is
  // the version published first, and changed holds the fields that make the local version differ.
  const kinds = [
    {
      path: "vulnerable-points/create",
      store: "vpStaging",
      list: "/#/vulnerable-points/staging",
      sync: "Sincronizar os Pontos Vulneráveis",
      theirs: validPoint(ref, { name: "Posto da Outra Policial" }),
      changed: { name: "Posto com o Mesmo Identificador" },
      kind: "point",
    },
    {
      path: "inspections/create",
      store: "inspStaging",
      list: "/#/inspections/staging",
      sync: "Sincronizar as Fiscalizações",
      theirs: inspectionRecord(point, { photos: [] }),
      changed: { bop_ktb_code: "BOP-2025-0777" },
      kind: "inspection",
    },
  ] as const;
  await openSignedIn(page);
  for (const kind of kinds) {
    await test.step(kind.kind, async () => {
      // The other officer's version has to be on the server before the local one is sent, or the
      // local one would simply be accepted.
      await serverData(page.request, otherToken, kind.path, kind.theirs);
      // The later spread wins: the uid stays the same while the changed field takes the local
      // value, so the point is named "Posto com o Mesmo Identificador" here and "Posto da Outra
      // Policial" on the server.
      const mine: Record<string, unknown> & { uid: string } = { ...kind.theirs, ...kind.changed };
      await writeStore(page, kind.store, { [mine.uid]: mine });
      await restartAt(page, kind.list);
      await press(page, kind.sync);
      const notice = notifications(page).filter({ hasText: "pendências" });
      await expect(notice).toContainText(String(mine.name));
      await expect(notice).toContainText(HELD);
      // The refused record must stay staged exactly as written, so the officer's work is not lost.
      expect((await snapshot(page))[kind.store][mine.uid]).toEqual(mine);
      const stored = (await serverRecords(page.request, ref.token, kind.kind)).get(mine.uid);
      // The id is left out of the comparison; the remaining fields must still be the other
      // officer's, which shows that the refused sending changed nothing on the server.
      const { id: _id, ...sent } = kind.theirs;
      expect(stored).toMatchObject(sent);
    });
  }
});
