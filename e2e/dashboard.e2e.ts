/*
 * Takes one signed-in page through three states of the dashboard: nothing staged, one staged
 * inspection, and two staged points. The order matters, because zero counts and a missing reminder
 * can only be asserted before anything is written to the device. Each state checks what the
 * dashboard shows and then where its counts or buttons lead.
 */
import { test, expect } from "./support/fixtures";
import { openSignedIn, restartAt } from "./support/session";
import { writeStore } from "./support/deviceStorage";
import { keepOnDevice } from "./support/device";
import { reference } from "./support/reference";
import { validPoint } from "./support/records";
import { dashboardCount } from "./support/shell";

const REMINDER = "Você possui itens para sincronizar";

test("the counts lead to their lists, and the reminder appears with staged records", async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  await expect(
    page.getByText("Abaixo estão algumas informações relacionadas ao Mapeamento de 2021/2022"),
  ).toBeVisible();
  await expect(page.getByRole("tab", { name: "Pontos Vulneráveis" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(dashboardCount(page, "em rascunho")).toHaveText("0");
  // toHaveCount(0) would pass at once on a page still blank; the count found just before shows the
  // dashboard is already drawn.
  await expect(page.getByText(REMINDER)).toHaveCount(0);

  // A count of zero still leads to its (empty) list.
  await dashboardCount(page, "em rascunho").click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/drafts$/);
  await page.goBack();

  await page.getByRole("tab", { name: "Fiscalizações" }).click();
  // Given a list, toHaveText wants exactly that many elements in that order, so a fourth count or
  // a swapped pair fails as well.
  await expect(page.locator(".q-tab-panel .q-item .q-item__section--main")).toHaveText([
    "0 em rascunho",
    "0 aguardando sincronização",
    "0 reportados na região",
  ]);
  await page.locator(".q-tab-panel .q-item").filter({ hasText: "reportados na região" }).click();
  await expect(page).toHaveURL(/#\/inspections\/global$/);

  // Staged inspections alone bring the reminder with the inspection button only.
  await writeStore(page, "inspStaging", {
    "insp-1": { uid: "insp-1", vulnerable_point_uid: "p-1", photos: [], victims: [] },
  });
  await restartAt(page, "/#/");
  await expect(page.getByText(REMINDER)).toBeVisible();
  await expect(page.getByRole("link", { name: "Sincronizar as Fiscalizações" })).toHaveAttribute(
    "href",
    "#/inspections/staging",
  );
  // The inspection link was found first, so this absence is not that of a page still loading.
  await expect(page.getByRole("link", { name: "Sincronizar os Pontos Vulneráveis" })).toHaveCount(
    0,
  );

  const ref = await reference(page.request);
  const staged = [validPoint(ref), validPoint(ref)];
  await keepOnDevice(page, { vpStaging: staged }, "/#/");
  await expect(dashboardCount(page, "aguardando sincronização")).toHaveText("2");
  await page.getByRole("link", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  await expect(page).toHaveURL(/#\/vulnerable-points\/staging$/);
  await expect(
    page.getByRole("heading", { name: "Pontos vulneráveis aguardando Sincronização" }),
  ).toBeVisible();
});
