/*
 * Checks how the choice of states governs what the device holds, first when a download fails and
 * then when the choice grows. The tests act through the settings screen and compare the base,
 * vpGlobal and inspGlobal stores with what was chosen and published. Records for the second test
 * are published before sign-in, so that the first download already has both states to choose from.
 */
import { test, expect } from "./support/fixtures";
import { readStore } from "./support/deviceStorage";
import { demoToken, publishInspection, publishPoint, serverData } from "./support/session";
import { reference } from "./support/reference";
import { validPoint } from "./support/records";
import {
  NETWORK,
  downloadLibraries,
  signIn,
  signInAndDownload,
  stateRow,
  tickedStates,
} from "./support/shell";

/**
 * Sorted, so that two stores or lists can be compared whatever order their uids came in.
 */
const keys = async (page: Parameters<typeof readStore>[0], store: string) =>
  Object.keys(await readStore(page, store)).sort();

test("with no network the download stops at once and can be run again", async ({
  page,
  context,
}) => {
  await page.goto("/#/auth/login");
  await signIn(page);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await stateRow(page, "Acre").click();
  // The network goes only after sign-in and the choice of a state, so the download is the step
  // that meets the failure.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Baixar as bibliotecas" }).click();

  await expect(page.locator(".q-notification").filter({ hasText: NETWORK })).toHaveCount(1);
  await expect(page.locator(".q-loading")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await expect(tickedStates(page)).toHaveText(["Acre"]);
  const base = await readStore<unknown>(page, "base");
  // The choice is stored at the first step, whatever happens after it.
  expect(base.selectedStates).toEqual(["AC"]);
  // Accepts both false and a missing flag; either way the failed download must not count as done.
  expect(base.initialDataLoaded).not.toBe(true);
  expect(base.library).toBeUndefined();

  await context.setOffline(false);
  // Acre is not ticked again: the retry works from the choice that was kept.
  await downloadLibraries(page);
  const library = (await readStore<{ state_code: string }[]>(page, "base")).library;
  expect(library?.map((entry) => entry.state_code)).toEqual(["AC"]);
});

test("a second state, downloaded again, replaces the library and both published lists", async ({
  page,
}) => {
  const inRio = validPoint(await reference(page.request, ["RJ"]));
  const inSaoPaulo = validPoint(await reference(page.request, ["SP"]));
  const token = await demoToken(page.request);
  // The point is published first because the inspection is built on what the server returned for
  // it.
  const inspectedInRio = await publishInspection(
    page.request,
    token,
    await publishPoint(page.request, token, inRio),
  );
  const inspectedInSaoPaulo = await publishInspection(
    page.request,
    token,
    await publishPoint(page.request, token, inSaoPaulo),
  );

  await signInAndDownload(page, ["São Paulo"]);
  const spOnly = await keys(page, "vpGlobal");
  // Looks for single uids instead of an exact list, which leaves room for other points in the
  // state.
  expect(spOnly).toContain(inSaoPaulo.uid);
  expect(spOnly).not.toContain(inRio.uid);
  const spInspections = await keys(page, "inspGlobal");
  expect(spInspections).toContain(inspectedInSaoPaulo.uid);
  expect(spInspections).not.toContain(inspectedInRio.uid);

  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".q-drawer .q-item").filter({ hasText: "Configurações" }).click();
  await expect(tickedStates(page)).toHaveText(["São Paulo"]);
  // São Paulo stays ticked, so this click adds a second state, and the stored codes follow the
  // order of ticking: SP, then RJ.
  await stateRow(page, "Rio de Janeiro").click();
  await downloadLibraries(page);

  const base = await readStore<unknown>(page, "base");
  expect(base.selectedStates).toEqual(["SP", "RJ"]);
  expect((base.library as { state_code: string }[]).map((entry) => entry.state_code)).toEqual([
    "SP",
    "RJ",
  ]);
  const both = await keys(page, "vpGlobal");
  expect(both).toEqual(expect.arrayContaining([inRio.uid, inSaoPaulo.uid]));
  const published = await serverData<{ uid: string }[]>(page.request, token, "inspections/list", {
    states: ["SP", "RJ"],
  });
  expect(published.map((record) => record.uid).sort()).toEqual(
    [inspectedInRio.uid, inspectedInSaoPaulo.uid].sort(),
  );
  // Here the match is exact: the device must hold the same inspections as the server lists for the
  // two states.
  expect(await keys(page, "inspGlobal")).toEqual(published.map((record) => record.uid).sort());
});
