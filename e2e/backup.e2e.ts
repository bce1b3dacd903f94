/*
 * Carries unsent records between devices by way of the exported file and checks that nothing is
 * lost, doubled or altered. Records are built in the test, put into the first device's stores and
 * exported with the real button; the file then goes through the import button of a second browser
 * context or of the same page. Whole stores are compared before and after, the published ones
 * included, since drafts and staged records travel in a copy while published records do not. An
 * import needs the libraries on the device first, so the second phone signs in and downloads
 * before it receives a file.
 */
import { readFile } from "node:fs/promises";
import { devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice, notifications, serverPoints } from "./support/device";
import { reference, type Reference } from "./support/reference";
import { validPoint, type PointRecord, inspectionWithVictim } from "./support/records";
import { readStore, writeStore } from "./support/deviceStorage";
import { openSignedIn, publishPoint } from "./support/session";
import { downloadLibraries, signIn, stateRow } from "./support/shell";

const EXPORT = "Exportar registros não enviados";
const IMPORT = "Importar cópia de segurança";
const INVALID = "Arquivo inválido: não é uma cópia de segurança do Rotavia.";
/**
 * The two published stores are listed as well, so an import that touched them would be noticed in
 * the comparisons.
 */
const STORES = ["vpDrafts", "vpStaging", "vpGlobal", "inspDrafts", "inspStaging", "inspGlobal"];

/**
 * The uid is the one field relied on here, as it is the key under which a record is stored.
 */
type Stored = Record<string, unknown> & { uid: string };

/** A small JPEG made by the browser's own encoder, as a photo entry holds it. */
const jpeg = (page: Page) =>
  page.evaluate(() => {
    // This runs in the browser, where a canvas exists. The picture comes back to the test as a
    // data URL string, the form the img field of a photo takes.
    const canvas = document.createElement("canvas");
    canvas.width = 16;
    canvas.height = 12;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#c03";
    context.fillRect(0, 0, 16, 12);
    return canvas.toDataURL("image/jpeg", 0.8);
  });

/** One unsent record of each kind and collection, photos and a victim included. */
async function unsentRecords(page: Page, ref: Reference) {
  const img = await jpeg(page);
  // The entry is named after its record plus the photo's position: a point with uid abc gets
  // abc-0.
  const photo = (name: string) => [{ name: `${name}-0`, img }];
  const draft = validPoint(ref, { name: "Rascunho Copiado" });
  const staged = validPoint(ref, { name: "Ponto Para Enviar" });
  // Set after the points are built, because the photo's name needs the uid the point was given.
  draft.photos = photo(draft.uid);
  staged.photos = photo(staged.uid);
  // Published first, since both inspections below are made for this point. They differ in their
  // BOP code, which later tells which one was sent.
  const point = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Posto Fiscalizado" }),
  );
  return {
    vpDrafts: [draft],
    vpStaging: [staged],
    inspDrafts: [inspectionWithVictim(point, img, { bop_ktb_code: "BOP-0001" })],
    inspStaging: [inspectionWithVictim(point, img, { bop_ktb_code: "BOP-0002" })],
  };
}

async function keepInspections(
  page: Page,
  records: { inspDrafts: Stored[]; inspStaging: Stored[] },
) {
  // Goes through whatever lists the object passed in holds, so a caller that hands over all four
  // kinds has the point stores written too. An empty list writes an empty store.
  for (const [store, list] of Object.entries(records))
    await writeStore(page, store, Object.fromEntries(list.map((r) => [r.uid, r])));
}

/** Every record store of the device, as stored. */
async function device(page: Page) {
  // The reads run side by side; each result stays paired with its store's name, so the order in
  // which they finish does not matter.
  const entries = await Promise.all(
    STORES.map(async (name) => [name, await readStore(page, name)]),
  );
  return Object.fromEntries(entries) as Record<string, Record<string, Stored>>;
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  const entry = page.locator(".q-drawer .q-item").filter({ hasText: "Configurações" });
  // Waits until the entry is wholly in view, so that the click does not land while the drawer is
  // still sliding in.
  await expect(entry).toBeInViewport({ ratio: 1 });
  await entry.click();
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  await expect(page.getByRole("heading", { name: "Cópia de segurança" })).toBeVisible();
}

/** Presses the export button and gives the downloaded file's name and path. */
async function exportCopy(page: Page) {
  // The wait is set up before the click and awaited after it. Awaiting it here would block, as
  // nothing has been pressed yet.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: EXPORT }).click();
  const file = await download;
  // The path is given once the download has finished, so the file can be read straight away.
  return { name: file.suggestedFilename(), path: (await file.path())! };
}

async function importCopy(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // As with the download, the wait has to be in place before the press. The chooser then takes
  // either a path on disk or a file made in memory.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: IMPORT }).click();
  await (await chooser).setFiles(file);
}

/** A second phone: a browser profile of its own, with nothing of the first one's. */
async function freshPhone(
  browser: Browser,
  baseURL: string | undefined,
  watchContext: (context: BrowserContext) => void,
): Promise<Page> {
  // A context has its own storage, which is what makes it a separate device. The base address lets
  // the tests use relative paths on it.
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
  });
  // Handed over while the context has no page yet, so nothing happens on the phone before the
  // watcher knows of it.
  watchContext(context);
  return context.newPage();
}

/**
 * The text matches as a substring, so a call may give a part of the notice.
 */
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });

test("a copy made on one phone brings every unsent record back on another, and only once", async ({
  page,
  browser,
  baseURL,
  watchContext,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const records = await unsentRecords(page, ref);
  await keepInspections(page, records);
  await keepOnDevice(
    page,
    { vpDrafts: records.vpDrafts, vpStaging: records.vpStaging },
    "/#/settings/select-states",
  );
  await expect(page.getByRole("heading", { name: "Cópia de segurança" })).toBeVisible();
  // The section sits below the download button, which stays as it was.
  const download = await page.getByRole("button", { name: "Baixar as bibliotecas" }).boundingBox();
  const exportButton = await page.getByRole("button", { name: EXPORT }).boundingBox();
  expect(exportButton!.y).toBeGreaterThan(download!.y);
  await expect(page.getByRole("button", { name: IMPORT })).toBeVisible();

  const copy = await exportCopy(page);
  expect(copy.name).toMatch(/^rotavia-copia-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  // One draft and one staged record of each of the two kinds make four.
  await expect(notice(page, "Cópia de segurança gerada com 4 registros.")).toBeVisible();
  // Kept as the yardstick for the second phone: after the import its unsent stores must equal
  // these.
  const original = await device(page);
  const file = JSON.parse(await readFile(copy.path, "utf8")) as {
    records: { collection: string; record: Stored }[];
  };
  // Both lists are sorted because the order of records in the file is not part of what is checked.
  // Sorting compares the pairs as joined text, collection name first and uid second.
  expect(file.records.map((entry) => [entry.collection, entry.record.uid]).sort()).toEqual(
    [
      ["vpDrafts", records.vpDrafts[0]!.uid],
      ["vpStaging", records.vpStaging[0]!.uid],
      ["inspDrafts", records.inspDrafts[0]!.uid],
      ["inspStaging", records.inspStaging[0]!.uid],
    ].sort(),
  );

  const phone = await freshPhone(browser, baseURL, watchContext);
  await openSignedIn(phone);
  // Taken after the sign-in, so the published stores already hold what this phone downloaded for
  // itself, and any later difference comes from the import.
  const before = await device(phone);
  await openSettings(phone);
  await importCopy(phone, copy.path);
  await expect(notice(phone, "4 registros importados; 0 já estavam no aparelho.")).toBeVisible();

  const restored = await device(phone);
  // Full equality covers the photos and the victim as well, not just the uids.
  for (const store of ["vpDrafts", "vpStaging", "inspDrafts", "inspStaging"])
    expect(restored[store], store).toEqual(original[store]);
  expect(restored.vpGlobal).toEqual(before.vpGlobal);
  expect(restored.inspGlobal).toEqual(before.inspGlobal);

  // The same file again: all four are recognised as present, and the stores must stay as the first
  // import left them.
  await importCopy(phone, copy.path);
  await expect(notice(phone, "0 registros importados; 4 já estavam no aparelho.")).toBeVisible();
  expect(await device(phone)).toEqual(restored);

  // After a restart the lists show what the copy brought, read back from the device.
  await phone.goto("/#/vulnerable-points/drafts");
  // Changing only the part after the hash does not load the page anew, so the reload is what
  // forces the lists to be read from storage.
  await phone.reload();
  // Case is ignored, so the check does not depend on how the list capitalises the name.
  await expect(phone.locator("#listing .q-item")).toContainText([/rascunho copiado/i]);
  await phone.goto("/#/inspections/staging");
  await expect(phone.locator("#listing .zu-inspection-item")).toContainText([/posto fiscalizado/i]);
  // The test opened this context itself, so it closes it too.
  await phone.context().close();
});

test("a copy is brought back only once the libraries are on the phone", async ({ page }) => {
  await page.goto("/#/auth/login");
  // Signing in stops at the state selection with no libraries on the device, which is the state
  // this test needs.
  await signIn(page);
  await expect(page).toHaveURL(/#\/settings\/select-states$/);
  // Locators are looked up afresh on each use, so this one serves both before and after the
  // download.
  const importButton = page.getByRole("button", { name: IMPORT });
  const caption = page.getByText(
    "Para importar uma cópia de segurança, baixe antes as bibliotecas.",
  );
  await expect(importButton).toBeDisabled();
  await expect(caption).toBeVisible();
  // Exporting does not depend on the libraries, so its button is usable from the start.
  await expect(page.getByRole("button", { name: EXPORT })).toBeEnabled();

  await stateRow(page, "São Paulo").click();
  await downloadLibraries(page);
  // The download leads away from this screen, so the test has to come back to see the button
  // enabled.
  await page.goto("/#/settings/select-states");
  await expect(importButton).toBeEnabled();
  await expect(caption).toHaveCount(0);
});

test("a damaged file, a JSON file of another kind and a copy of an unknown version change nothing", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const draft = validPoint(ref, { name: "Continua Aqui" });
  await keepOnDevice(page, { vpDrafts: [draft] }, "/#/settings/select-states");
  // A real export is the raw material for two of the bad files, so each differs from a good copy
  // in one respect.
  const copy = await exportCopy(page);
  const text = await readFile(copy.path, "utf8");
  const before = await device(page);

  // Half of the text is no longer valid JSON; the map is valid JSON but no copy; the third differs
  // in its version alone. The replacement relies on the export writing "version":1 without a
  // space; otherwise the text would stay a good copy.
  const files = [
    { name: copy.name, buffer: Buffer.from(text.slice(0, text.length / 2)) },
    { name: "mapa.json", buffer: Buffer.from(JSON.stringify({ type: "FeatureCollection" })) },
    { name: copy.name, buffer: Buffer.from(text.replace('"version":1', '"version":99')) },
  ];
  for (const file of files) {
    // A fresh start each time: Quasar folds equal notices into one.
    await page.reload();
    await expect(page.getByRole("button", { name: IMPORT })).toBeVisible();
    await importCopy(page, { ...file, mimeType: "application/json" });
    await expect(notice(page, INVALID)).toBeVisible();
    await expect(notice(page, INVALID)).toHaveClass(/bg-negative/);
    // Compared after each file, so a change is pinned to the file that caused it.
    expect(await device(page)).toEqual(before);
  }
  await expect(notifications(page).filter({ hasText: "importados" })).toHaveCount(0);
});

test("restored staged records synchronize, and one the server already holds stays single", async ({
  page,
  browser,
  baseURL,
  watchContext,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const records = await unsentRecords(page, ref);
  const alreadySent = validPoint(ref, { name: "Ja Enviado" });
  // The inspection draft is left out here: this test is about what can be sent, so the copy holds
  // one staged inspection and, from the next step, two staged points.
  await keepInspections(page, { inspDrafts: [], inspStaging: records.inspStaging });
  await keepOnDevice(
    page,
    { vpStaging: [...records.vpStaging, alreadySent] },
    "/#/settings/select-states",
  );
  // Exported while both points are still unsent on this device, so the file carries the one that
  // is published afterwards.
  const copy = await exportCopy(page);

  const phone = await freshPhone(browser, baseURL, watchContext);
  await openSignedIn(phone);
  // After the new phone's download, the old one still managed to send one of them: the copy
  // brings it back to staging, since this phone has not seen it published.
  await publishPoint(page.request, ref.token, alreadySent);
  await openSettings(phone);
  await importCopy(phone, copy.path);
  await expect(notice(phone, "3 registros importados; 0 já estavam no aparelho.")).toBeVisible();

  await phone.goto("/#/vulnerable-points/staging");
  await expect(phone.locator("#listing .q-item")).toHaveCount(2);
  await phone.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  await expect(notice(phone, "Os Pontos Vulneráveis foram atualizados com sucesso!")).toBeVisible();
  // Empty after one press: the point the server already held must leave the staging list as well,
  // not remain as a failure.
  expect(await readStore(phone, "vpStaging")).toEqual({});
  const published = await serverPoints(ref, page.request);
  // Each uid has to appear exactly once on the server. For the point sent earlier, this shows that
  // a second sending does not create a second record.
  for (const sent of [records.vpStaging[0]!, alreadySent])
    expect(
      published.filter((p: PointRecord) => p.uid === sent.uid),
      sent.name as string,
    ).toHaveLength(1);
  const global = await readStore<PointRecord>(phone, "vpGlobal");
  // The number is not known beforehand, so its type is checked instead.
  expect(typeof global[records.vpStaging[0]!.uid]?.id).toBe("number");

  await phone.goto("/#/inspections/staging");
  await phone.getByRole("button", { name: "Sincronizar as Fiscalizações", exact: true }).click();
  await expect(notice(phone, "As Fiscalizações foram atualizadas com sucesso!")).toBeVisible();
  expect(await readStore(phone, "inspStaging")).toEqual({});
  const inspections = await readStore<Stored>(phone, "inspGlobal");
  // The code marks the staged inspection of the set, so its content is seen to have arrived, not
  // just its uid.
  expect(inspections[records.inspStaging[0]!.uid]?.bop_ktb_code).toBe("BOP-0002");
  await phone.context().close();
});
