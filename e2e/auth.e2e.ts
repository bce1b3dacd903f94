/*
 * Drives sign-in, library download and sign-out through the browser, checking both what the
 * officer sees and what the device's stores hold afterwards. Where a test needs region records, it
 * publishes them through the request API first, so that the later download brings them in. The
 * stores are also written directly to set up unsent work, and a reload follows so that the running
 * app reads them. Results that settle after a click are polled or awaited through the screen
 * before the stores are read once. The sign-out tests rest on the access token in local storage as
 * the proof of whether a session exists.
 */
import type { Page } from "@playwright/test";
import { test, expect, DEMO_CPF, DEMO_PASSWORD } from "./support/fixtures";
import { readStore, writeStore } from "./support/deviceStorage";
import { publishInspection, publishPoint, restartAt } from "./support/session";
import { reference } from "./support/reference";
import { validPoint, inspectionRecord } from "./support/records";
import { snapshot } from "./support/faults";
import { fieldError } from "./support/forms";
import {
  NETWORK,
  dashboardCount,
  downloadLibraries,
  signIn,
  stateRow,
  tickedStates,
} from "./support/shell";

/**
 * Compared as a whole with what the overlay showed, so the order and the exact texts both count: a
 * library loaded earlier or later, or a message added to the app, has to be mirrored here.
 */
const OVERLAY_MESSAGES = [
  "Carregando os Estados",
  "Carregando as cidades, e delegacias",
  "Carregando as questões",
  "Carregando os atributos",
  "Carregando as rodovias",
  "Carregando os crimes relacionados",
  "Carregando os relacionamentos",
  "Carregando os pontos vulneráveis da região",
  "Carregando as fiscalizações da região",
];

/** Records every message the loading overlay shows, in order, from the page's first script. */
async function watchOverlay(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so this has to be
  // registered before the first navigation. A reload runs it again and starts from an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The script runs in the browser and shares no variables with the test, so the list is hung on
    // the window, where a later evaluate can fetch it.
    (window as unknown as { overlayMessages: string[] }).overlayMessages = seen;
    // The whole document is observed because the overlay's element does not exist yet at this
    // point. characterData catches a text replaced inside a node that stays in place.
    new MutationObserver(() => {
      const shown = document.querySelector(".q-loading__message")?.textContent?.trim() ?? "";
      // One message can cause several mutations, so a text equal to the last one kept is skipped.
      // The sequence A, A, empty, B, A is recorded as A, B, A; the empty gap leaves no entry.
      if (shown !== "" && shown !== seen.at(-1)) seen.push(shown);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Nothing is read yet: the caller gets a function and calls it once the messages of interest
  // have been shown.
  return () =>
    page.evaluate(() => (window as unknown as { overlayMessages: string[] }).overlayMessages);
}

const count = dashboardCount;

test("the first sign-in leads through the library download to the dashboard", async ({ page }) => {
  // Another officer has published a point in São Paulo.
  const ref = await reference(page.request);
  // The record is kept at hand because its uid is what finds it again in the device's store after
  // the download.
  const point = validPoint(ref);
  await publishPoint(page.request, ref.token, point);
  const overlayMessages = await watchOverlay(page);
  await page.goto("/");
  await expect(page).toHaveURL(/#\/auth\/login$/);
  await expect(page.getByRole("heading", { name: "Acesso ao sistema Rotavia" })).toBeVisible();
  await expect(page.getByText("Por favor faça o login para acessar o sistema.")).toBeVisible();
  await expect(page.getByLabel("CPF")).toBeFocused();
  await expect(page.getByLabel("CPF")).toHaveAttribute("inputmode", "numeric");
  await expect(page.getByLabel("Senha")).toHaveAttribute("type", "password");

  // Typing key by key lets the field format the digits as they come, which the next check reads
  // back with dots and dash.
  await page.getByLabel("CPF").pressSequentially(DEMO_CPF);
  await expect(page.getByLabel("CPF")).toHaveValue("529.982.247-25");
  await page.getByLabel("Senha").fill(DEMO_PASSWORD);
  // Submitting with Enter covers the keyboard path; other tests press the button instead.
  await page.getByLabel("Senha").press("Enter");

  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await expect(
    page.getByText("Selecione - um ou mais - Estados onde você irá realizar a pesquisa:"),
  ).toBeVisible();
  // One row for each of Brazil's 26 states, plus the Federal District.
  await expect(page.locator(".q-item .q-checkbox")).toHaveCount(27);
  // A single state is ticked, so the stored selection and the library list checked further down
  // must both hold exactly SP.
  await stateRow(page, "São Paulo").click();
  // What the sign-in request showed is not part of the download.
  await page.evaluate(() => {
    // Setting the length empties the very array the observer pushes to. Assigning a new array
    // would leave the observer filling the old one, and the check below would read an empty list.
    (window as unknown as { overlayMessages: string[] }).overlayMessages.length = 0;
  });
  await downloadLibraries(page);

  expect(await overlayMessages()).toEqual(OVERLAY_MESSAGES);
  const base = await readStore<unknown>(page, "base");
  expect(base.selectedStates).toEqual(["SP"]);
  // Reduced to the state codes, so the check does not depend on what else a library entry carries.
  expect((base.library as { state_code: string }[]).map((entry) => entry.state_code)).toEqual([
    "SP",
  ]);
  expect(base.roads).not.toHaveLength(0);
  const auth = await readStore<{ cpf: string }>(page, "auth");
  expect(auth.user?.cpf).toBe(DEMO_CPF);
  // The whole store is searched as text, so the password would be found at whatever depth it had
  // been saved.
  expect(JSON.stringify(auth)).not.toContain(DEMO_PASSWORD);

  // The dashboard counts what was downloaded.
  const downloaded = Object.keys(await readStore(page, "vpGlobal"));
  expect(downloaded).toContain(point.uid);
  // The expected count comes from the device's own store, not from a fixed number, so points
  // already on the server do not upset the check. With 3 keys in vpGlobal the dashboard has to
  // show 3.
  const published = downloaded.length;
  await expect(count(page, "reportados na região")).toHaveText(String(published));
  await expect(count(page, "em rascunho")).toHaveText("0");

  // A reload keeps the session and the libraries.
  await page.reload();
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  await expect(count(page, "reportados na região")).toHaveText(String(published));
  await page.goto("/#/auth/login");
  // The pattern is anchored at the end, so it matches the home address alone: a signed-in officer
  // is led away from the login form.
  await expect(page).toHaveURL(/#\/$/);
});

test("the form refuses a bad CPF with the texts of each case and sends nothing", async ({
  page,
}) => {
  // The listener is attached before the page opens, so a sign-in request sent at whatever moment
  // of the test would be caught.
  const signIns: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/authenticate")) signIns.push(request.url());
  });
  await page.goto("/#/auth/login");
  await page.getByRole("button", { name: "Entrar no sistema" }).click();
  expect(await fieldError(page, "CPF")).toBe("Este campo é obrigatório");
  expect(await fieldError(page, "Senha")).toBe("Este campo é obrigatório");

  // Eleven equal digits, ten digits, and eleven digits ending in 6 where the valid number ends in
  // 5 all give the same message. The valid number comes last and must clear the error left by the
  // one before it.
  for (const [typed, error] of [
    ["11111111111", "Digite um CPF válido"],
    ["5299822472", "Digite um CPF válido"],
    ["52998224726", "Digite um CPF válido"],
    [DEMO_CPF, ""],
  ]) {
    await page.getByLabel("CPF").fill(typed!);
    // fieldError reads the text once, while the message changes shortly after the input, so the
    // read is repeated until it matches.
    await expect.poll(() => fieldError(page, "CPF")).toBe(error);
  }
  await page.getByLabel("CPF").fill("11111111111");
  // With the password filled in, the CPF is the one thing left that can hold the form back.
  await page.getByLabel("Senha").fill("qualquer");
  await page.getByRole("button", { name: "Entrar no sistema" }).click();
  expect(await fieldError(page, "CPF")).toBe("Digite um CPF válido");
  expect(signIns).toEqual([]);
  await expect(page).toHaveURL(/#\/auth\/login$/);
});

test("a wrong password shows the server's message and keeps the form filled", async ({ page }) => {
  await page.goto("/#/auth/login");
  // The CPF is valid, so the form's own check passes and the refusal comes from the server.
  await signIn(page, DEMO_CPF, "senha-errada");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("CPF ou senha inválidos.")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByLabel("CPF")).toHaveValue("529.982.247-25");
  await expect(page.getByLabel("Senha")).toHaveValue("senha-errada");
  await expect(page.getByRole("button", { name: "Entrar no sistema" })).toBeEnabled();
  // A refused sign-in leaves this store an empty object, whereas after a sign-out its user is
  // null.
  expect(await readStore(page, "auth")).toEqual({});
  expect(await page.evaluate(() => localStorage.getItem("rotavia.accessToken"))).toBeNull();
});

/**
 * The middle part of the file name is left open, so a name such as client-abc.js matches whatever
 * the build puts there.
 */
const CLIENT_CODE = /\/assets\/client-[^/]+\.js$/;
const LATER_STYLES = /\/assets\/laterStyles-[^/]+\.css$/;

// Out of reach either once the app is fully loaded, or before the code that sends requests
// and the other screens' styles have come (the network went during the very first visit): the
// officer sees the same.
for (const when of ["after the client code has loaded", "before the client code has loaded"]) {
  // The loop declares two tests. The wording of the case is part of the title, which also decides
  // the branch below, and Playwright needs titles to differ within a file.
  test(`with the server out of reach ${when} one network notice shows and the form stays filled`, async ({
    page,
    context,
  }) => {
    const early = when.startsWith("before");
    if (early) {
      // These two assets alone are cut off, so the page itself still loads and the login form can
      // appear.
      for (const asset of [CLIENT_CODE, LATER_STYLES])
        await context.route(asset, (route) => route.abort("internetdisconnected"));
    }
    // The wait starts before the navigation, since the response could otherwise pass unseen. It is
    // awaited after the form shows; in the early case the value is null and awaiting it returns at
    // once.
    const clientCode = early ? null : page.waitForResponse(CLIENT_CODE);
    await page.goto("/#/auth/login");
    await expect(page.getByLabel("CPF")).toBeVisible();
    await clientCode;
    await context.setOffline(true);
    await signIn(page);
    // Exactly one notice: a failed asset and a failed request must not each bring their own.
    await expect(page.locator(".q-notification").filter({ hasText: NETWORK })).toHaveCount(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByLabel("CPF")).toHaveValue("529.982.247-25");
    await expect(page.getByLabel("Senha")).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByRole("button", { name: "Entrar no sistema" })).toBeEnabled();
    await expect(page).toHaveURL(/#\/auth\/login$/);

    // Back on the network, the same press signs in.
    await context.unrouteAll();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Entrar no sistema" }).click();
    await expect(page).toHaveURL(/#\/settings\/select-states$/);
  });
}

test("sign-out keeps drafts, staged records and the chosen states, and empties what was downloaded", async ({
  page,
}) => {
  // Published in the region before this device downloads it.
  const ref = await reference(page.request);
  const point = await publishPoint(page.request, ref.token, validPoint(ref));
  // The inspection belongs to the point just published, so the point has to exist on the server
  // first.
  const inspection = await publishInspection(page.request, ref.token, point);
  await page.goto("/#/auth/login");
  await signIn(page);
  await stateRow(page, "Rio de Janeiro").click();
  await stateRow(page, "São Paulo").click();
  await downloadLibraries(page);
  expect((await readStore(page, "base")).selectedStates).toEqual(["RJ", "SP"]);
  const downloaded = await snapshot(page);
  expect(Object.keys(downloaded.vpGlobal)).toContain(point.uid);
  expect(Object.keys(downloaded.inspGlobal)).toContain(inspection.uid);

  // One record for each of the four stores of unsent work, so that losing any one of them shows up
  // by name.
  const kept = {
    vpDrafts: [{ uid: "draft-1", name: "Ponto em rascunho", state_code: "SP", photos: [] }],
    vpStaging: [validPoint(ref)],
    inspDrafts: [inspectionRecord(point, { bop_ktb_code: "BOP-RASCUNHO", photos: [] })],
    inspStaging: [inspectionRecord(point, { photos: [] })],
  };
  // The stores hold objects keyed by uid, so the lists are turned into that shape: the point draft
  // becomes an entry under the key draft-1.
  const keptStores = Object.fromEntries(
    Object.entries(kept).map(([store, list]) => [
      store,
      Object.fromEntries(list.map((record) => [record.uid, record])),
    ]),
  );
  for (const [store, entries] of Object.entries(keptStores)) {
    await writeStore(page, store, entries);
  }
  // The records were written without the running app knowing; the reload makes it read them, and
  // the counter confirms that it did before the sign-out starts.
  await page.reload();
  await expect(count(page, "em rascunho").first()).toHaveText("1");

  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".q-drawer .q-item").filter({ hasText: "Sair" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Confirmação")).toBeVisible();
  await expect(dialog.getByText("Deseja realmente encerrar a sessão no sistema?")).toBeVisible();
  await dialog.getByRole("button", { name: "Sim, sair" }).click();
  await expect(page).toHaveURL(/#\/auth\/login$/);
  // Going back does not ask again whether to sign out: the screens behind need a token.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Acesso ao sistema Rotavia" })).toBeVisible();
  await expect(page).toHaveURL(/#\/auth\/login$/);
  await expect(page.getByText("Deseja realmente encerrar a sessão no sistema?")).toHaveCount(0);

  expect(await page.evaluate(() => localStorage.getItem("rotavia.accessToken"))).toBeNull();
  // The store is polled because its write may finish after the login screen has appeared.
  await expect.poll(async () => (await readStore(page, "auth")).user).toBeNull();
  await expect
    .poll(async () => {
      const { vpGlobal, inspGlobal } = await snapshot(page);
      return [Object.keys(vpGlobal), Object.keys(inspGlobal)];
    })
    .toEqual([[], []]);
  // Read after the downloaded stores are seen empty, so it shows that the clearing itself spared
  // the unsent records.
  const after = await snapshot(page);
  for (const [store, entries] of Object.entries(keptStores)) {
    // The second argument puts the store's name into the failure message.
    expect(after[store as keyof typeof kept], store).toEqual(entries);
  }
  const base = await readStore<unknown>(page, "base");
  // The chosen states and both library entries stay, yet the data counts as not loaded; the next
  // sign-in accordingly lands on the state selection.
  expect(base.initialDataLoaded).toBe(false);
  expect(base.selectedStates).toEqual(["RJ", "SP"]);
  expect(base.library).toHaveLength(2);

  // The next sign-in goes to the state selection again, with the earlier choice ticked.
  await signIn(page);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await expect(tickedStates(page)).toHaveText(["Rio de Janeiro", "São Paulo"]);
});

test("cancelling the sign-out goes back one step, or home when opened by its address", async ({
  page,
}) => {
  // Console errors and uncaught exceptions are gathered from before the first navigation, so a
  // cancelled navigation that logs an error fails the test even if the screen looks right.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto("/#/auth/login");
  await signIn(page);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".q-drawer .q-item").filter({ hasText: "Sair" }).click();
  // The dialog was reached from the state selection, so one step back is that screen again.
  await page.getByRole("dialog").getByRole("button", { name: "cancelar" }).click();
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(errors).toEqual([]);

  // Opened directly by its address, the sign-out has no earlier screen to return to, so cancelling
  // leads home. Escape stands for the cancel button here.
  await restartAt(page, "/#/auth/logout");
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/#\/$/);
  // The token must still be there: cancelling ends the dialog, not the session.
  expect(await page.evaluate(() => localStorage.getItem("rotavia.accessToken"))).not.toBeNull();
});
