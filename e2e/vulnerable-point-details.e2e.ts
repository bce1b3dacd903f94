/*
 * Browser tests that follow a vulnerable point from its details screen: back to the drafts, into a
 * copy, on to staging, or off the device. They seed the device's stores or publish points through
 * the API, drive the screens, and then compare vpDrafts, vpStaging and vpGlobal with what is
 * shown. A record goes from draft to staging, and synchronization brings it into the region's
 * global list under the same uid. Assertions on stored records do not retry, so a wait for a URL,
 * a notification or a row has to come before them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { openSignedIn, publishPoint } from "./support/session";
import { readStore } from "./support/deviceStorage";
import { keepOnDevice, listRows, notifications, serverPoints } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, type PointRecord } from "./support/records";
import { NETWORK } from "./support/shell";

const SYNC = "Sincronizar os Pontos Vulneráveis";
const REFRESHED = "Os Pontos Vulneráveis foram atualizados com sucesso!";

/**
 * Matches whatever dialog is on the screen, so a count of 0 means that none is open, and text
 * checks need the previous dialog to have closed first.
 */
const dialog = (page: Page) => page.locator(".q-dialog");

/** From step 1 of a complete draft, every step saved as it stands, to finishing on step 7. */
async function finishFromStep1(page: Page): Promise<void> {
  // The order must be that of the form. Six presses lead from step 1 to step 7, and the seventh,
  // made on step 7, opens the confirmation dialog. Each click waits for its button to appear, so a
  // step that does not let the form move on stops the loop at the next label.
  for (const next of [
    "Próximo: Características do Ponto",
    "Próximo: Outras características",
    "Próximo: Questionário",
    "Próximo: Perfil das Pessoas",
    "Próximo: Resumo",
    "Finalizar o registro básico",
    "Enviar o registro para a publicação",
  ]) {
    await page.getByRole("button", { name: next }).click();
  }
  await dialog(page).getByRole("button", { name: "Finalizar e enviar para publicação." }).click();
  // The root route is the sign that finishing is over. Callers check vpStaging right after this
  // with an assertion that does not retry, so without the wait they could read the store before
  // the record has moved.
  await expect(page).toHaveURL(/#\/$/);
}

// The uid has to stay the same from staging to the drafts, back to staging and into the global
// list: the point is moved each time, not copied.
test("a refused record goes back to the drafts, is corrected, finished and published", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // A negative km lies outside the 0 to 5000 that the server accepts, so this record is refused.
  // It is put straight into staging, without going through the form.
  const point = validPoint(ref, { name: "Posto Corrigido", km: "-12" });
  await keepOnDevice(page, { vpStaging: [point] }, "/#/vulnerable-points/staging");

  await page.getByRole("button", { name: SYNC }).click();
  await expect(notifications(page).filter({ hasText: "pendências" })).toBeVisible();
  await listRows(page).first().click();
  await expect(page.getByRole("heading", { name: "Posto Corrigido" })).toBeVisible();
  await expect(
    page.getByText("Atenção: este Ponto Vulnerável ainda não foi enviado para publicação."),
  ).toBeVisible();
  await expect(page.getByText("KM -12")).toBeVisible();

  await page.getByRole("button", { name: "Retornar este Ponto Vulnerável para Edição?" }).click();
  await expect(dialog(page)).toContainText(
    "Confirma o retorno deste Ponto Vulnerável aos Rascunhos?",
  );
  await dialog(page)
    .getByRole("button", { name: "Mover este Ponto Vulnerável para o Rascunho" })
    .click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/staging$/);
  await expect(
    notifications(page).filter({ hasText: "Ponto Vulnerável movido para Rascunhos com sucesso." }),
  ).toBeVisible();
  await expect(
    page.getByText("No momento você não possui Pontos Vulneráveis para sincronizar."),
  ).toBeVisible();
  // Both stores are needed here. An empty staging alone would also fit a point that was lost, and
  // a draft alone would also fit a point that was copied and left behind in staging.
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([]);
  expect(Object.keys(await readStore(page, "vpDrafts"))).toEqual([point.uid]);

  await page.goto("/#/vulnerable-points/drafts");
  await listRows(page).first().click();
  await page.getByRole("button", { name: "Editar este Ponto Vulnerável" }).click();
  await expect(page).toHaveURL(new RegExp(`#/vulnerable-points/edit/${point.uid}$`));
  // Only the km changes, from -12 to 12.5; the rest of the record is complete, so the other steps
  // can be passed without filling anything in.
  await page.getByLabel("KM").fill("12.5");
  await finishFromStep1(page);
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([point.uid]);

  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: SYNC }).click();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();
  // The refreshed list comes from the server, so these checks show that the corrected km was
  // published and not just kept on the device. The numeric id is the one the server gave.
  const global = await readStore<PointRecord>(page, "vpGlobal");
  expect(global[point.uid]).toMatchObject({ km: "12.5", name: "Posto Corrigido" });
  expect(typeof global[point.uid]!.id).toBe("number");
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([]);

  await page.goto("/#/vulnerable-points/global");
  await expect(listRows(page)).toHaveCount(1);
  await expect(listRows(page).first()).toContainText("KM 12.5");
});

// Three records are involved: the first registration, the source and the new copy. The source
// carries the first one's id as parent_id and its uid as uid_group, and the copy must take over
// those two values instead of pointing at the source.
test("a recidivist copy is edited in the form and published in its source's chain; the source is unchanged", async ({
  page,
}) => {
  const ref = await reference(page.request);
  // The source is itself a copy: its chain starts at an earlier registration, whose id and uid
  // differ from the source's, so a copy that took them from the source itself would show.
  const first = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Bar da Primeira Visita" }),
  );
  const published = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Bar Reincidente", parent_id: first.id, uid_group: first.uid }),
  );
  // Confirms that the server kept the source's chain as it was sent; otherwise the checks on the
  // copy would rest on a chain the source does not have.
  expect(published).toMatchObject({ parent_id: first.id, uid_group: first.uid });
  await openSignedIn(page);
  // The source as the device holds it before the copy is made. It is compared in full twice, once
  // the copy exists and again after the synchronization, so a change to any of its stored fields
  // would show.
  const before = (await readStore<PointRecord>(page, "vpGlobal"))[published.uid as string];
  expect(before).toBeTruthy();

  await page.goto("/#/vulnerable-points/global");
  await listRows(page).filter({ hasText: "BAR REINCIDENTE" }).click();
  // A published point shows the station's name as the server gave it.
  expect(published.station).toBeTruthy();
  await expect(page.getByText(String(published.station), { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Marcar como reincidente" }).click();
  await expect(dialog(page)).toContainText("Marcar como reincidente?");
  await expect(dialog(page)).toContainText(
    "Escolha uma das opções abaixo para marcar este Ponto Vulnerável como Reincidente:",
  );
  await dialog(page).getByRole("button", { name: "Sim, e editar o ponto" }).click();

  await expect(page).toHaveURL(/#\/vulnerable-points\/edit\/[^/]+$/);
  // The test learns the copy's uid from the address. For an address ending in edit/abc the last
  // part is abc; it is decoded because a uid in a URL may have characters escaped.
  const copyUid = decodeURIComponent(page.url().split("/").at(-1)!);
  expect(copyUid).not.toBe(published.uid);
  await expect(page.getByRole("heading", { name: "Bar Reincidente" })).toBeVisible();
  await expect(page.getByLabel("Nome do ponto")).toHaveValue("Bar Reincidente");

  const drafts = await readStore<PointRecord>(page, "vpDrafts");
  expect(Object.keys(drafts)).toEqual([copyUid]);
  // The copy has no id of its own until the server registers it, but it already belongs to the
  // chain of the first registration.
  expect(drafts[copyUid]).toMatchObject({
    id: null,
    parent_id: first.id,
    uid_group: first.uid,
    status: "active",
  });
  expect((await readStore<PointRecord>(page, "vpGlobal"))[published.uid as string]).toEqual(before);

  // Finished like any draft (step 1 saves the copy again) and synchronized.
  await finishFromStep1(page);
  // Step 1 saved the copy again on the way, so finding this same uid, and no other, shows that the
  // save did not create a second record.
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([copyUid]);
  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: SYNC }).click();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([]);

  const onServer = await serverPoints(ref, page.request);
  const copy = onServer.find((p) => p.uid === copyUid);
  expect(copy).toMatchObject({
    name: "Bar Reincidente",
    parent_id: first.id,
    uid_group: first.uid,
    status: "active",
  });
  expect(typeof copy!.id).toBe("number");
  // An id different from both earlier ones shows that the server added a record and did not
  // overwrite the first registration or the source.
  expect([first.id, published.id]).not.toContain(copy!.id);
  const global = await readStore<PointRecord>(page, "vpGlobal");
  expect(global[published.uid as string]).toEqual(before);
  expect(global[copyUid]).toMatchObject({ parent_id: first.id, uid_group: first.uid });
});

test.describe("with the screens' code fetched from the network", () => {
  // The offline cache would serve the step-2 code without asking the network.
  test.use({ serviceWorkers: "block" });

  // The first press saves the copy but cannot load the next screen, so the second press saves the
  // same copy once more. That repeated save must keep uid, uid_group and parent_id as they were.
  test("a recidivist copy saved on step 1 twice, the move to step 2 failing once, keeps its chain", async ({
    page,
    context,
  }) => {
    const ref = await reference(page.request);
    const first = await publishPoint(
      page.request,
      ref.token,
      validPoint(ref, { name: "Bar Antigo" }),
    );
    await publishPoint(
      page.request,
      ref.token,
      validPoint(ref, { name: "Bar da Esquina", parent_id: first.id, uid_group: first.uid }),
    );
    await openSignedIn(page);
    await page.goto("/#/vulnerable-points/global");
    await listRows(page).filter({ hasText: "BAR DA ESQUINA" }).click();
    await page.getByRole("button", { name: "Marcar como reincidente" }).click();
    await dialog(page).getByRole("button", { name: "Sim, e editar o ponto" }).click();
    await expect(page.getByLabel("Nome do ponto")).toHaveValue("Bar da Esquina");
    const copyUid = decodeURIComponent(page.url().split("/").at(-1)!);

    // The save succeeds; the step-2 screen's code does not come the first time.
    let aborted = 0;
    // Only the code of the step-2 screen is intercepted. The part of the file name after the
    // hyphen can differ between builds, so the pattern leaves it open.
    await context.route(/\/assets\/VulnerablePointsStep2-[^/]+\.js$/, async (route) => {
      // The old value is tested before one is added: the first request sees 0 and is aborted, the
      // second sees 1 and goes through. The variable therefore counts requests for the file, not
      // just the aborted one, and ends at 2.
      if (aborted++ === 0) await route.abort("internetdisconnected");
      else await route.continue();
    });
    const next = page.getByRole("button", { name: "Próximo: Características do Ponto" });
    await next.click();
    await expect(notifications(page).filter({ hasText: NETWORK })).toBeVisible();
    // The failed move leaves the form on step 1 of the same draft, so the second press works on
    // the same uid.
    await expect(page).toHaveURL(new RegExp(`edit/${copyUid}$`));
    await next.click();
    await expect(page).toHaveURL(/step-2$/);
    expect(aborted).toBe(2);

    const stored = (await readStore<PointRecord>(page, "vpDrafts"))[copyUid];
    expect(stored).toMatchObject({ uid: copyUid, uid_group: first.uid, parent_id: first.id });
  });
});

// Unlike the recidivist copy, this one skips the form. Its source was published without a parent,
// so parent_id is the source's own id.
test("the no-longer-exists copy goes straight to staging and is published as inactive", async ({
  page,
}) => {
  const ref = await reference(page.request);
  const published = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Boate Fechada" }),
  );
  await openSignedIn(page);

  await page.goto("/#/vulnerable-points/global");
  await listRows(page).filter({ hasText: "BOATE FECHADA" }).click();
  await page.getByRole("button", { name: "Ponto não existe mais" }).click();
  await expect(dialog(page)).toContainText("Marcar que o Ponto Vulnerável não existe mais?");
  // Cancelling first shows that opening the dialog stages nothing. The dialog must be gone before
  // the second try, so that the next clicks and checks meet only the new one.
  await dialog(page).getByRole("button", { name: "Não, cancelar" }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([]);

  await page.getByRole("button", { name: "Ponto não existe mais" }).click();
  await dialog(page).getByRole("button", { name: "Marcar como inexistente" }).click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/global$/);
  await expect(
    notifications(page).filter({
      hasText: "O Ponto Vulnerável foi disponibilizado para ser publicado na próxima Sincronização",
    }),
  ).toBeVisible();
  // The app returns to the list, so the address does not give the copy's uid. Staging was empty
  // before, which makes its single record the copy; its uid then finds it on the server.
  const staged = Object.values(await readStore<PointRecord>(page, "vpStaging"));
  expect(staged).toHaveLength(1);
  expect(staged[0]).toMatchObject({
    id: null,
    parent_id: published.id,
    status: "inactive",
    name: "Boate Fechada",
  });
  expect(Object.keys(await readStore(page, "vpDrafts"))).toEqual([]);

  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: SYNC }).click();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();
  const onServer = await serverPoints(ref, page.request);
  expect(onServer.find((p) => p.uid === staged[0]!.uid)).toMatchObject({
    status: "inactive",
    parent_id: published.id,
  });
});

test("removal from the drafts and from staging leaves nothing behind", async ({ page }) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const draft = validPoint(ref, { name: "Rascunho Removido" });
  // Stays in the store while the other draft is removed, so a removal that emptied all the drafts
  // would be noticed.
  const keptDraft = validPoint(ref, { name: "Rascunho Mantido" });
  const staged = validPoint(ref, { name: "Envio Removido" });
  await keepOnDevice(
    page,
    { vpDrafts: [draft, keptDraft], vpStaging: [staged] },
    "/#/vulnerable-points/drafts",
  );

  // The same steps run once for each store: type is the part of the route and ending the words
  // that close the dialog's question. With "as const" each row is a tuple, so TypeScript knows
  // that record is a point and not possibly a string.
  for (const [type, record, ending] of [
    ["drafts", draft, "dos rascunhos"],
    ["staging", staged, "da sincronização"],
  ] as const) {
    await page.goto(`/#/vulnerable-points/${type}`);
    await listRows(page)
      .filter({ hasText: String(record.name).toUpperCase() })
      .click();
    await page.getByRole("button", { name: "Remover este Ponto Vulnerável" }).click();
    await expect(dialog(page)).toContainText(
      `Confirma a remoção deste Ponto Vulnerável ${ending}?`,
    );
    await expect(dialog(page)).toContainText(
      "Se sim, este ponto será excluído do aplicativo e não poderá ser recuperado.",
    );
    await dialog(page).getByRole("button", { name: "Remover Ponto Vulnerável" }).click();
    await expect(page).toHaveURL(new RegExp(`#/vulnerable-points/${type}$`));
    // The notification of the first round may still be showing in the second. first() accepts two
    // matches, where Playwright would otherwise raise a strict mode error; the row count below is
    // what proves this round's removal.
    await expect(
      notifications(page).filter({ hasText: "Ponto vulnerável removido com sucesso." }).first(),
    ).toBeVisible();
    await expect(listRows(page).filter({ hasText: String(record.name).toUpperCase() })).toHaveCount(
      0,
    );
  }
  await expect(
    page.getByText("No momento você não possui Pontos Vulneráveis para sincronizar."),
  ).toBeVisible();
  expect(Object.keys(await readStore(page, "vpDrafts"))).toEqual([keptDraft.uid]);
  expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([]);

  // A removed draft opened again by its address is reported and leads to the dashboard.
  await page.goto(`/#/vulnerable-points/drafts/${draft.uid}`);
  await expect(
    notifications(page).filter({
      hasText:
        "Ponto Vulnerável finalizado ou não encontrado! Por favor crie um novo Ponto Vulnerável",
    }),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});

// The details are opened directly by their address, without coming from the list. A screen that
// looked for the draft before the stored drafts were loaded would report it as not found.
test("the app started again on a draft's details shows the draft and its photos", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // Draws a real JPEG as a data URL in the browser. It is 32 by 24 pixels, a known size that the
  // last check compares with the thumbnail.
  const picture = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 24;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#c33";
    context.fillRect(0, 0, 32, 24);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  const draft = validPoint(ref, { name: "Aberto Depois do Reinício" });
  // Photo names are the draft's uid and an index from 0, so a draft abc has abc-0 and abc-1.
  draft.photos = [
    { name: `${draft.uid}-0`, img: picture },
    { name: `${draft.uid}-1`, img: picture },
  ];
  await keepOnDevice(page, { vpDrafts: [draft] }, `/#/vulnerable-points/drafts/${draft.uid}`);
  await expect(page.getByRole("heading", { name: "Aberto Depois do Reinício" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Editar este Ponto Vulnerável" })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/vulnerable-points/drafts/${draft.uid}$`));
  // A count of 0 is met at once if nothing has appeared yet, so this check comes after the heading
  // and the edit button, when the draft has been found.
  await expect(notifications(page).filter({ hasText: "não encontrado" })).toHaveCount(0);

  await expect(page.getByText("Fotos cadastradas")).toBeVisible();
  const thumbnails = page.getByRole("img", { name: /^Foto \d$/ });
  await expect(thumbnails).toHaveCount(2);
  await expect(thumbnails.first()).toHaveAttribute("src", picture);
  // An image that the browser cannot decode has a naturalWidth of 0. Getting 32, the width of the
  // canvas, shows that the thumbnail is really a picture and not just an element with the right
  // src.
  expect(await thumbnails.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(32);
});
