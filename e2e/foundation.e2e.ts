/*
 * Checks what the app sets up on its first opening, signed out: the sign-in screen, its stores,
 * the request for persistent storage and the content policy of the page. A second test signs in
 * through the form itself and restarts, to see that the session is read back from the device and
 * that the password was not written with it.
 */
import { test, expect, DEMO_CPF, DEMO_PASSWORD } from "./support/fixtures";
import { readStore, storeNames } from "./support/deviceStorage";
import { restartAt } from "./support/session";

test("the built app opens on the sign-in screen and creates its database", async ({ page }) => {
  // The browser's own answer stays (headless Chromium refuses); the test only sees the asking.
  await page.addInitScript(() => {
    // Bound to its owner because the browser's method fails when called detached. The script is
    // added before goto, so the replacement is in place before the app's own code runs.
    const persist = navigator.storage.persist.bind(navigator.storage);
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    navigator.storage.persist = () => {
      (window as unknown as { persistAsked: number }).persistAsked += 1;
      return persist();
    };
  });
  await page.goto("/");
  await expect(page).toHaveTitle("Rotavia");
  await expect(page).toHaveURL(/#\/auth\/login$/);
  await expect(page.getByText("Rotavia", { exact: true })).toBeVisible();
  await expect
    .poll(() => storeNames(page))
    .toEqual(
      expect.arrayContaining([
        "auth",
        "base",
        "vpDrafts",
        "vpStaging",
        "vpGlobal",
        "inspDrafts",
        "inspStaging",
        "inspGlobal",
        "formInput",
      ]),
    );
  // arrayContaining lets extra names through; together with the length of 9 the list becomes
  // exact, whatever its order.
  expect(await storeNames(page)).toHaveLength(9);
  // The drafts live only here: the app asks the browser not to clear them when space runs out.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked))
    .toBe(1);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  expect(viewport).toContain("user-scalable=no");
  // The built page carries its policy: only the app's own scripts run.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // Split into whole directives, so a script-src that lists a further source besides 'self' does
  // not match.
  expect(policy?.split("; ")).toEqual(
    expect.arrayContaining(["script-src 'self'", "object-src 'none'"]),
  );
});

test("what the app stores survives a reload", async ({ page }) => {
  await page.goto("/#/auth/login");
  await page.getByLabel("CPF").fill(DEMO_CPF);
  await page.getByLabel("Senha").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Entrar no sistema" }).click();
  await expect
    .poll(async () => (await readStore(page, "auth")).user)
    .toMatchObject({ cpf: DEMO_CPF });

  await restartAt(page, "/#/");
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  const auth = await readStore<{ cpf: string; password?: string }>(page, "auth");
  expect(auth.user?.cpf).toBe(DEMO_CPF);
  // Searching the whole store as text finds the password under whatever key it might have been
  // kept.
  expect(JSON.stringify(auth)).not.toContain(DEMO_PASSWORD);
});
