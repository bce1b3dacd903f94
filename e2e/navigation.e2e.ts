/*
 * Checks where the app's addresses, drawer and floating button lead, with and without a signed-in
 * officer. Addresses are hash routes, so moving between them with goto keeps the running app and
 * exercises its router, not a fresh load. The tests run on a phone-sized touch screen except for
 * the last group, which switches to a desktop where the drawer behaves differently.
 */
import { devices, type Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { NETWORK } from "./support/shell";

/** One address for every route of the app that needs a signed-in officer. */
const GUARDED = [
  "/",
  "/settings/select-states",
  "/inspections/vulnerable-point-details/p1",
  "/inspections/details/drafts/i1",
  "/inspections/new",
  "/inspections/edit/i1/actions",
  "/inspections/edit/i1/add-offenses",
  "/inspections/edit/i1/add-photos",
  "/inspections/edit/i1/add-victims/form/v1",
  "/inspections/edit/i1/add-victims",
  "/inspections/edit/i1",
  "/inspections/global",
  "/vulnerable-points/edit/p1",
  "/vulnerable-points/global/p1",
  "/vulnerable-points/new",
  "/vulnerable-points/edit/p1/photos",
  "/vulnerable-points/edit/p1/step-2",
  "/vulnerable-points/edit/p1/step-3",
  "/vulnerable-points/edit/p1/step-4",
  "/vulnerable-points/edit/p1/step-5",
  "/vulnerable-points/edit/p1/step-6",
  "/vulnerable-points/edit/p1/step-7",
  "/vulnerable-points/staging",
  "/reserved/loading",
];

/**
 * Expected on unknown addresses, and expected to be absent after each drawer entry is opened.
 */
const NOT_FOUND = "Sorry, nothing here...";

/**
 * Collects uncaught exceptions from the moment it is called, so call it before signing in. The
 * returned array keeps filling, and the tests compare it with an empty one at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

test("without a token every guarded address leads to the sign-in", async ({ page }) => {
  await page.goto("/#/auth/login");
  await expect(page.getByRole("heading", { name: "Acesso ao sistema Rotavia" })).toBeVisible();
  // The ids in these addresses belong to no record, so the redirect cannot depend on a record
  // being found. Each goto first replaces the sign-in address, so the check passes only once the
  // app has led back to it.
  for (const address of GUARDED) {
    await page.goto(`/#${address}`);
    await expect(page, address).toHaveURL(/#\/auth\/login$/);
  }
  // The two screens under /auth/ and unknown addresses open without a token.
  await page.goto("/#/auth/logout");
  await expect(page.getByText("Deseja realmente encerrar a sessão no sistema?")).toBeVisible();
  await page.getByRole("button", { name: "cancelar" }).click();
  // Cancelling navigates away; let that land before typing the next address.
  await expect(page).toHaveURL(/#\/auth\/login$/);
  await page.goto("/#/sem/rota");
  // An unknown address stays in the address bar; it is not redirected to the sign-in.
  await expect(page).toHaveURL(/#\/sem\/rota$/);
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
});

test("the not-found screen goes back to the dashboard, or to the sign-in without a token", async ({
  page,
}) => {
  await page.goto("/#/nao/existe");
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  await expect(page.locator("strong", { hasText: "(404)" })).toBeVisible();
  // The not-found screen stands outside the layout that shows the app's name.
  await expect(page.getByText("Rotavia", { exact: true })).toHaveCount(0);
  await page.getByRole("link", { name: "Go back" }).click();
  await expect(page).toHaveURL(/#\/auth\/login$/);
  // A layout's own address holds no screen: not found either, with or without a token.
  const layoutsOnly = ["/auth", "/auth/", "/reserved", "/reserved/"];
  for (const address of layoutsOnly) {
    await page.goto(`/#${address}`);
    await expect(page.getByText(NOT_FOUND), address).toBeVisible();
  }

  await openSignedIn(page);
  for (const address of layoutsOnly) {
    await page.goto(`/#${address}`);
    await expect(page.getByText(NOT_FOUND), address).toBeVisible();
  }
  // The beginning of this address is a real screen, but the extra segments must not be swallowed
  // by it.
  await page.goto("/#/vulnerable-points/drafts/a/b/c");
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  await page.getByRole("link", { name: "Go back" }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
});

/**
 * Listed in the order shown on screen. Labels repeat between the two groups, "Registrar novo" for
 * one, so entries are picked by position and told apart by address. The closing $ keeps the
 * dashboard's pattern from matching longer addresses.
 */
const DRAWER: [string, RegExp][] = [
  ["Painel", /#\/$/],
  ["Registrar novo", /#\/vulnerable-points\/new$/],
  ["Em Rascunho", /#\/vulnerable-points\/drafts$/],
  ["Para sincronizar", /#\/vulnerable-points\/staging$/],
  ["Registrados na região", /#\/vulnerable-points\/global$/],
  ["Registrar novo", /#\/inspections\/new$/],
  ["Em Rascunho", /#\/inspections\/drafts$/],
  ["Para sincronizar", /#\/inspections\/staging$/],
  ["Registrados na região", /#\/inspections\/global$/],
  ["Configurações", /#\/settings\/select-states$/],
  ["Sair", /#\/auth\/logout$/],
];

test("every drawer entry opens its screen, and the drawer closes on a phone", async ({ page }) => {
  const errors = pageErrors(page);
  await openSignedIn(page);
  const drawer = page.locator(".q-drawer");
  const menu = page.getByRole("button", { name: "Menu" });
  await expect(drawer).not.toBeInViewport();

  await menu.click();
  await expect(drawer).toBeInViewport();
  const headers = drawer.locator(".q-item__label--header");
  await expect(headers).toHaveText(["Menu", "Pontos Vulneráveis", "Fiscalizações"]);
  // Comparing with a list checks the number and order of the entries too, which the lookup by
  // index below depends on.
  await expect(drawer.locator(".q-item")).toHaveText(DRAWER.map(([label]) => label));
  // Lying over the screen, it covers the menu button: a tap beside it closes it.
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width - 20, viewport.height / 2);
  await expect(drawer).not.toBeInViewport();

  for (const [index, [label, address]] of DRAWER.entries()) {
    // Starts each round from the dashboard, so the address reached comes from the entry just
    // clicked and not from the previous round.
    await page.goto("/#/");
    await menu.click();
    await drawer.locator(".q-item").nth(index).click();
    await expect(page, label).toHaveURL(address);
    await expect(drawer).not.toBeInViewport();
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    // Opening this entry just asks the question. Cancelling while signed in returns to the
    // dashboard, whereas without a token the same button ends at the sign-in.
    if (label === "Sair") {
      await page.getByRole("button", { name: "cancelar" }).click();
      await expect(page).toHaveURL(/#\/$/);
    }
  }
  expect(errors).toEqual([]);
});

// The network went before the app was cached: without a service worker, which would serve the
// screen's code from its cache whatever the network does.
test.describe("before the app is cached", () => {
  test.use({ serviceWorkers: "block" });

  test("a screen whose code cannot be fetched leaves the officer where they were, told why", async ({
    page,
    context,
  }) => {
    const errors = pageErrors(page);
    await openSignedIn(page);
    // The list screens' code does not come.
    const listCode = /\/assets\/VulnerablePointsIndex-[^/]+\.js$/;
    // The pattern leaves the changing part of the built file's name open. Blocking works because
    // this code is fetched when the screen is first opened; had it been loaded already, there
    // would be no request to abort.
    await context.route(listCode, (route) => route.abort("internetdisconnected"));
    const menu = page.getByRole("button", { name: "Menu" });
    // Two entries carry this label; the first belongs to the vulnerable points.
    const entry = page.locator(".q-drawer .q-item").filter({ hasText: "Para sincronizar" }).first();
    await menu.click();
    await entry.click();
    await expect(page.locator(".q-notification").filter({ hasText: NETWORK })).toHaveCount(1);
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();

    // Back on the network, the same entry opens the screen.
    await context.unrouteAll();
    // The open drawer covers the menu button, so this click also needs the failed attempt to have
    // closed it. There is no reload in between: the second attempt has to recover within the same
    // page.
    await menu.click();
    await entry.click();
    await expect(page).toHaveURL(/#\/vulnerable-points\/staging$/);
    await expect(
      page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }),
    ).toBeVisible();
    // The failed fetch must be handled by the app and reported as a notice, not escape as an
    // uncaught exception.
    expect(errors).toEqual([]);
  });
});

test("the floating button unfolds its two actions with their labels on a touch screen", async ({
  page,
}) => {
  await openSignedIn(page);
  const fab = page.getByRole("button", { name: "Novo registro" });
  const box = (await fab.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Gap between the button's right edge and the screen's: with a width of 400, a button at x 326
  // and 56 wide leaves 400 - 382 = 18. Rounding absorbs fractions of a pixel.
  expect(Math.round(viewport.width - (box.x + box.width))).toBe(18);
  expect(Math.round(viewport.height - (box.y + box.height))).toBe(18);

  await fab.click();
  const inspection = page.getByRole("link", { name: "Nova Fiscalização" });
  const point = page.getByRole("link", { name: "Novo Ponto Vulnerável" });
  await expect(inspection).toBeVisible();
  await expect(point).toBeVisible();
  const inspectionBox = (await inspection.boundingBox())!;
  const pointBox = (await point.boundingBox())!;
  // y grows downwards, so a smaller value is higher up: the inspection sits above the button and
  // the point above the inspection.
  expect(inspectionBox.y).toBeLessThan(box.y);
  expect(pointBox.y).toBeLessThan(inspectionBox.y);

  const tooltips = page.locator(".q-tooltip");
  // Nothing hovers on a touch screen, so the labels must appear by themselves when the button
  // unfolds.
  await expect(tooltips).toHaveText(["Nova Fiscalização", "Novo Ponto Vulnerável"]);
  const tooltipBox = (await tooltips.first().boundingBox())!;
  // The label ends at or before the left edge of its action, so it does not cover it.
  expect(tooltipBox.x + tooltipBox.width).toBeLessThanOrEqual(inspectionBox.x);

  await fab.click();
  await expect(tooltips).toHaveCount(0);
  await fab.click();
  await point.click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/new$/);
  // The labels must also go when an action is followed, not just when the button is folded by
  // hand.
  await expect(tooltips).toHaveCount(0);
});

test("the loading screen shows only its layout once start-up has read everything", async ({
  page,
}) => {
  await openSignedIn(page);
  // Changes the hash alone, so the app that finished starting during sign-in keeps running and has
  // nothing left to load.
  await page.goto("/#/reserved/loading");
  await expect(page.getByText("Rotavia", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Carregando recursos" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Menu" })).toHaveCount(0);
});

test.describe("on a desktop", () => {
  // Playwright does not accept defaultBrowserType inside a describe group, because it would need a
  // new worker. The rest of the device's settings can be applied.
  const { defaultBrowserType: _, ...desktop } = devices["Desktop Chrome"];
  test.use(desktop);

  test("the drawer starts open beside the screen and the menu button closes it", async ({
    page,
  }) => {
    await openSignedIn(page);
    const drawer = page.locator(".q-drawer");
    await expect(drawer).toBeInViewport();
    await drawer.locator(".q-item").filter({ hasText: "Configurações" }).click();
    await expect(page).toHaveURL(/#\/settings\/select-states$/);
    // Unlike on a phone, following an entry leaves the drawer open, and the menu button is not
    // covered by it.
    await expect(drawer).toBeInViewport();
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(drawer).not.toBeInViewport();
  });
});
