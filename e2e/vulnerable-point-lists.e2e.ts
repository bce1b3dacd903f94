/*
 * Exercises the lists of vulnerable points and the synchronization started from the staging list.
 * A press sends the records of the page shown; accepted ones leave vpStaging, refused or
 * unanswered ones stay, and a press without failures ends by fetching the region's list into
 * vpGlobal. The tests seed those stores, then compare the rows and notifications with the stores
 * and often with the server's own list. Some intercept the create request to hold or break its
 * answer, so that the app can be observed while a record is being sent.
 */
import { test, expect } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { readStore } from "./support/deviceStorage";
import {
  keepOnDevice,
  listRows,
  notifications,
  pageSelectors,
  serverPoints,
} from "./support/device";
import { reference } from "./support/reference";
import { validPoint, type PointRecord } from "./support/records";

const SYNC = "Sincronizar os Pontos Vulneráveis";
const SENT = "Envio finalizado com sucesso! Iniciando a atualização dos Pontos Vulneráveis";
const REFRESHED = "Os Pontos Vulneráveis foram atualizados com sucesso!";
const NETWORK = "Erro na rede. Por favor, verifique se está conectado na internet.";

/**
 * Sorted because the order of a store's keys is not part of what is tested. An expected list of
 * several uids must be sorted too before it is compared.
 */
const keys = async (page: Parameters<typeof readStore>[0], store: string) =>
  Object.keys(await readStore(page, store)).sort();

// A page holds 40 rows, so 41 records make one page of 40 and one of 1. After the press the record
// from page 2 moves up to page 1.
test("41 staged records: the page of 40 is sent and page 1 then shows the one left", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const staged = Array.from({ length: 41 }, () => validPoint(ref));
  await keepOnDevice(page, { vpStaging: staged }, "/#/vulnerable-points/staging");

  await expect(
    page.getByRole("heading", { name: "Pontos vulneráveis aguardando Sincronização" }),
  ).toBeVisible();
  await expect(listRows(page)).toHaveCount(40);
  // This counts the selectors, not the pages: the list has two of them while there is more than
  // one page, and none once a single page is left.
  await expect(pageSelectors(page)).toHaveCount(2);
  // Read before the press, because the sent rows disappear from the list afterwards.
  const shown = await listRows(page).locator(".q-item__label--overline").allTextContents();

  await page.getByRole("button", { name: SYNC }).click();
  await expect(notifications(page).filter({ hasText: SENT })).toBeVisible();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();

  await expect(listRows(page)).toHaveCount(1);
  await expect(pageSelectors(page)).toHaveCount(0);
  const left = await keys(page, "vpStaging");
  expect(left).toHaveLength(1);
  // The one left is the one page 1 did not show.
  const leftName = staged.find((r) => r.uid === left[0])!.name as string;
  expect(shown).not.toContain(leftName.toUpperCase());
  await expect(listRows(page).first()).toContainText(leftName.toUpperCase());

  const published = await serverPoints(ref, page.request);
  expect(published).toHaveLength(40);
  // The refresh brought them back as the region's list, with their server ids.
  const global = await readStore<PointRecord>(page, "vpGlobal");
  expect(Object.keys(global).sort()).toEqual(published.map((p) => p.uid).sort());
  expect(Object.values(global).every((p) => typeof p.id === "number")).toBe(true);
});

// One press carries an accepted record and two refused ones. A refusal does not hold back the
// accepted record, but it does prevent the refresh, so vpGlobal stays empty even though a point
// was published.
test("refused records get one pendency notice each, with the server's messages shown as text", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const accepted = validPoint(ref, { name: "Aceito" });
  const refused = validPoint(ref, { name: "Bar do Km", km: "-12" });
  // Three messages from two fields, and markup in the name that must stay text.
  const twoFields = validPoint(ref, {
    name: '<b>Bar</b> & "Zé"<img src=x onerror=alert(1)>',
    km: "-12",
    photos: [{ name: "", img: "not a picture" }],
  });
  await keepOnDevice(
    page,
    { vpStaging: [accepted, refused, twoFields] },
    "/#/vulnerable-points/staging",
  );
  await expect(listRows(page)).toHaveCount(3);
  // An alert would mean that the onerror in the record's name ran as markup. The listener throws,
  // so such a dialog cannot pass unnoticed.
  page.on("dialog", (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });

  await page.getByRole("button", { name: SYNC }).click();

  const simple = notifications(page).filter({ hasText: "Bar do Km" });
  // The two full stops after the example are expected: one ends the server's message and the other
  // is added by the notice.
  await expect(simple).toHaveText(
    /O Ponto Vulnerável Bar do Km não foi publicado por causa das seguintes pendências: - O KM deve ser um número de 0 a 5000 \(ex\. 12\.5 ou 12,5\)\.\.\s+Para resolver, por favor mova entre no Ponto Vulnerável e clique no botão "Retornar este Ponto Vulnerável para Edição\?"\./,
  );
  await expect(simple.locator("strong")).toHaveText("Bar do Km");
  await expect(simple.locator("em")).toHaveText('"Retornar este Ponto Vulnerável para Edição?"');

  const marked = notifications(page).filter({ hasText: "A foto 1 não tem nome." });
  await expect(marked.locator("strong")).toHaveText(
    '<b>Bar</b> & "Zé"<img src=x onerror=alert(1)>',
  );
  // The notice marks up the name with strong; a b or img element inside it could only come from
  // the name itself being read as HTML.
  await expect(marked.locator("b, img")).toHaveCount(0);
  const messageHtml = await marked.locator(".q-notification__message").innerHTML();
  // Splitting at each "<br> - " gives the introduction, dropped by slice(1), and then one part per
  // message. The last part also holds the notice's own full stop and its closing advice, which the
  // replace cuts: "base64)..<br>" and what follows becomes "base64).". The s flag lets the pattern
  // run across line breaks.
  expect(
    messageHtml
      .split("<br> - ")
      .slice(1)
      .map((m) => m.replace(/\.\s*<br>.*$/s, "")),
  ).toEqual([
    "O KM deve ser um número de 0 a 5000 (ex. 12.5 ou 12,5).",
    "A foto 1 não tem nome.",
    "A foto 1 deve ser uma imagem JPEG (data:image/jpeg;base64).",
  ]);

  // No completion and no refresh in a press in which a record failed.
  await expect(notifications(page).filter({ hasText: SENT })).toHaveCount(0);
  await expect(listRows(page)).toHaveCount(3);
  // Only the accepted uid has left the store; the refused records stay so that they can be
  // corrected.
  expect(await keys(page, "vpStaging")).toEqual([refused.uid, twoFields.uid].sort());
  expect(await keys(page, "vpGlobal")).toEqual([]);
  expect((await serverPoints(ref, page.request)).map((p) => p.uid)).toEqual([accepted.uid]);
});

test("a staged point's details, open while it is sent, give way to the list once it is accepted", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = validPoint(ref);
  await keepOnDevice(page, { vpStaging: [point] }, "/#/vulnerable-points/staging");
  // held stays pending until the test calls release. The Promise constructor runs its callback at
  // once, so release is set before it is used, but TypeScript cannot see that and needs the "!".
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route("**/api/v1/vulnerable-points/create", async (route) => {
    // The request goes to the server first and only its answer is held back, so the point can
    // already be published while the app still treats it as being sent.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });

  await page.getByRole("button", { name: SYNC }).click();
  // Only the part after # changes, so the browser does not load the page again and the request
  // started by the press stays outstanding.
  await page.goto(`/#/vulnerable-points/staging/${point.uid}`);
  await expect(
    page.getByText("Este Ponto Vulnerável está sendo enviado.", { exact: false }),
  ).toBeVisible();
  release();
  // Nothing is clicked after the release: the accepted answer alone must lead from the details,
  // whose point is no longer in staging, to the list.
  await expect(page).toHaveURL(/#\/vulnerable-points\/staging$/);
  expect(await keys(page, "vpStaging")).toEqual([]);
});

// The server stores the point at the first press, but the app sees a broken connection and keeps
// it in staging. The second press has to clear staging without adding a second record to the
// server.
test("a lost answer and a second press publish the point exactly once", async ({ page }) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = validPoint(ref);
  await keepOnDevice(page, { vpStaging: [point] }, "/#/vulnerable-points/staging");
  await expect(listRows(page)).toHaveCount(1);

  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let creates = 0;
  await page.route("**/api/v1/vulnerable-points/create", async (route) => {
    // Counted before the request is passed on, so the poll below can see 1 while the answer is
    // still held.
    creates += 1;
    // The server receives and stores it; the answer never reaches the phone.
    await route.fetch();
    // The abort needs both the server's answer and the release, so the connection breaks only
    // after the server has dealt with the request.
    await held;
    await route.abort("connectionreset");
  });

  const sync = page.getByRole("button", { name: SYNC });
  await sync.click();
  await expect.poll(() => creates).toBe(1);
  // While the answer is outstanding the button refuses a second press.
  await expect(sync).toBeDisabled();
  // Nor can the point be returned to the drafts or removed: it may be published already.
  await page.goto(`/#/vulnerable-points/staging/${point.uid}`);
  const beingSent = page.getByText("Este Ponto Vulnerável está sendo enviado.", { exact: false });
  const reEdit = page.getByRole("button", { name: "Retornar este Ponto Vulnerável para Edição?" });
  await expect(beingSent).toBeVisible();
  await expect(reEdit).toBeDisabled();
  await expect(page.getByRole("button", { name: "Remover este Ponto Vulnerável" })).toBeDisabled();
  release();
  await expect(notifications(page).filter({ hasText: NETWORK })).toBeVisible();
  // The point is locked only while its request is running; an answer that was lost ends the lock
  // as well.
  await expect(reEdit).toBeEnabled();
  await expect(beingSent).toHaveCount(0);
  await page.goto("/#/vulnerable-points/staging");
  await expect(sync).toBeEnabled();
  expect(await keys(page, "vpStaging")).toEqual([point.uid]);

  // With the handler gone the server's answers reach the app again, so the second press can run to
  // its end.
  await page.unroute("**/api/v1/vulnerable-points/create");
  await sync.click();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();
  expect(creates).toBe(1);
  expect(await keys(page, "vpStaging")).toEqual([]);
  const published = await serverPoints(ref, page.request);
  expect(published.filter((p) => p.uid === point.uid)).toHaveLength(1);
  // The check before this one looks only for the point's own uid; this one also rules out a
  // duplicate stored under another uid.
  expect(published).toHaveLength(1);
});

test("with the network down, each request gets its notification and nothing leaves staging", async ({
  page,
  context,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const staged = [validPoint(ref), validPoint(ref), validPoint(ref)];
  await keepOnDevice(page, { vpStaging: staged }, "/#/vulnerable-points/staging");
  await expect(listRows(page)).toHaveCount(3);

  await context.setOffline(true);
  await page.getByRole("button", { name: SYNC }).click();
  // Equal notifications are shown as one, counting them.
  const network = notifications(page).filter({ hasText: NETWORK });
  await expect(network).toHaveCount(1);
  // Three staged records make three failed requests, so the single notification shown counts 3.
  await expect(network.locator(".q-notification__badge")).toHaveText("3");
  await expect(page.getByRole("button", { name: SYNC })).toBeEnabled();
  await expect(notifications(page).filter({ hasText: "pendências" })).toHaveCount(0);
  await expect(notifications(page).filter({ hasText: SENT })).toHaveCount(0);
  await expect(listRows(page)).toHaveCount(3);
  // A failure of the network is not a refusal: there is no pendency notice, and all three records
  // wait for the next press.
  expect(await keys(page, "vpStaging")).toEqual(staged.map((r) => r.uid).sort());

  // Still there after the app starts again.
  await context.setOffline(false);
  await page.reload();
  await expect(listRows(page)).toHaveCount(3);
});

test("an empty staging list sends nothing and refreshes the region", async ({ page }) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  await page.goto("/#/vulnerable-points/staging");
  await expect(
    page.getByText("No momento você não possui Pontos Vulneráveis para sincronizar."),
  ).toBeVisible();
  await expect(page.getByText("Nenhum ponto vulnerável encontrado.")).toBeVisible();
  // Published meanwhile by another device: the refresh brings it.
  const other = validPoint(ref, { name: "De outro aparelho" });
  // Sent straight to the API, outside the app's screens, so the app does not have this record
  // until the refresh brings it.
  const created = await page.request.post("/api/v1/vulnerable-points/create", {
    headers: { Authorization: `Bearer ${ref.token}` },
    data: other,
  });
  expect(created.ok()).toBe(true);

  await page.getByRole("button", { name: SYNC }).click();
  await expect(
    notifications(page).filter({
      hasText:
        "Não há Pontos Vulneráveis para sincronizar. Atualizando a listagem de Pontos Vulneráveis do servidor.",
    }),
  ).toBeVisible();
  await expect(notifications(page).filter({ hasText: REFRESHED })).toBeVisible();
  // The uid must be the one published through the API, which shows that the list was fetched
  // although there was nothing to send.
  expect(await keys(page, "vpGlobal")).toEqual([other.uid]);

  await page.goto("/#/vulnerable-points/global");
  await expect(
    page.getByRole("heading", { name: "Pontos vulneráveis registrados na Região" }),
  ).toBeVisible();
  await expect(listRows(page)).toHaveCount(1);
  await expect(listRows(page).first()).toContainText("DE OUTRO APARELHO");
  await expect(page.getByRole("button", { name: SYNC })).toHaveCount(0);

  // The floating button leads to a new record from the list.
  await page.locator(".q-fab").getByRole("button").first().click();
  await page.getByRole("link", { name: "Novo Ponto Vulnerável" }).click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/new$/);
});

test("more than six pages: at most six page buttons, always the first and the last", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  // 8 pages of the region's list.
  const published = Array.from({ length: 7 * 40 + 3 }, (_, i) =>
    validPoint(ref, { id: i + 1, name: `Publicado ${String(i + 1).padStart(3, "0")}` }),
  );
  // The 283 records go straight into the device's copy of the region's list, so there is no need
  // to publish them. They fill seven pages of 40 and leave 3 for the eighth.
  await keepOnDevice(page, { vpGlobal: published }, "/#/vulnerable-points/global");
  await expect(listRows(page)).toHaveCount(40);

  const first = pageSelectors(page).first();
  const pageButtons = first.getByRole("button", { name: /^Página \d+$/ });
  const labels = async () => (await pageButtons.allTextContents()).map((t) => t.trim());

  // Each round checks the buttons on the page reached by the round before, so pages 1, 5 and 8 are
  // checked. The target must itself be among the buttons, since the click waits for it: 5 has to
  // be offered from page 1, 8 from page 5 and 1 from page 8.
  for (const target of ["5", "8", "1"]) {
    expect((await labels()).length).toBeLessThanOrEqual(6);
    expect((await labels())[0]).toBe("1");
    expect((await labels()).at(-1)).toBe("8");
    await first.getByRole("button", { name: `Página ${target}`, exact: true }).click();
    // Waits until the new page is marked as current, so that the next round does not read the
    // labels of the previous page.
    await expect(first.locator('[aria-current="page"]')).toHaveText(target);
  }
  await first.getByRole("button", { name: "Página 8", exact: true }).click();
  await expect(listRows(page)).toHaveCount(3);
  // Both selectors follow the page shown.
  await expect(pageSelectors(page).last().locator('[aria-current="page"]')).toHaveText("8");
  const labelsOnLast = await labels();
  expect(labelsOnLast.length).toBeLessThanOrEqual(6);
  // On the last page the six places go to page 1 and to the five pages that end the list; pages 2
  // and 3 are left out.
  expect(labelsOnLast).toEqual(["1", "4", "5", "6", "7", "8"]);
});
