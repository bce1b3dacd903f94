/*
 * Follows the photos of an inspection from the draft on the device, through staging, to the server
 * and back to the details screen. Drafts are written straight into the device store and the page
 * is reloaded so that the app starts from them. From then on each step is checked twice, on the
 * screen and in the store. Photo names carry the inspection's uid and a number, while the labels
 * "Foto 1", "Foto 2" just give the place in the list.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { openSignedIn, publishPoint } from "./support/session";
import { writeStore, readStore } from "./support/deviceStorage";
import { notifications } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, inspectionRecord } from "./support/records";
import { attach, cameraJpeg, openPicker, photoRows } from "./support/pictures";

interface Photo {
  name: string;
  img: string;
}
/**
 * The list is optional because a draft may have been stored without one, as in the first test.
 */
type Stored = Record<string, unknown> & { uid: string; photos?: Photo[] };

const dialog = (page: Page) => page.locator(".q-dialog");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Gives an empty list when the record is missing as well as when it has no photos, so an empty
 * result alone does not prove that the draft exists.
 */
const inspectionPhotos = async (page: Page, uid: string) =>
  (await readStore<Stored>(page, "inspDrafts"))[uid]?.photos ?? [];

test("inspection photos: only the inspection changes, and they reach its details and the server", async ({
  page,
}) => {
  const ref = await reference(page.request);
  // Published before this device downloads the region, so it holds the point as published.
  const point = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Posto Pedra Branca" }),
  );
  const session = await openSignedIn(page);
  // Snapshot of the published points, compared again after the photo work to show that the
  // inspection's point did not change.
  const pointsBefore = await readStore(page, "vpGlobal");
  expect(Object.keys(pointsBefore)).toContain(point.uid);

  // The time in base 36 sets this uid apart from those of earlier runs. It also starts the photo
  // names and appears in the addresses checked below.
  const inspUid = `insp-photos-${Date.now().toString(36)}`;
  await writeStore(page, "inspDrafts", {
    // A draft kept from before photos were taken: no list yet.
    [inspUid]: inspectionRecord(point, { uid: inspUid, bop_ktb_code: "BOP 2025/118" }),
  });
  await page.goto(`/#/inspections/edit/${inspUid}/actions`);
  // Going to another hash address keeps the running app in place; the reload makes it start again
  // with the draft just written to the store.
  await page.reload();

  const photosButton = button(page, "Adicionar fotos");
  await expect(photosButton).toContainText("0 fotos");
  await photosButton.click();
  await expect(page).toHaveURL(new RegExp(`#/inspections/edit/${inspUid}/add-photos$`));
  await expect(page.getByRole("heading", { name: "Posto Pedra Branca" })).toBeVisible();
  await expect(page.getByText("Adicionar fotos à Fiscalização")).toBeVisible();
  await expect(
    page.getByText("Insira as fotos para complementar o registro desta Fiscalização."),
  ).toBeVisible();
  await expect(page.getByText("Nenhuma foto cadastrada.")).toBeVisible();

  const picture = await cameraJpeg(page, { width: 4000, height: 3000, orientation: 6 });
  await attach(page, "Câmera", picture);
  await attach(page, "Galeria de fotos", picture);
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2"]);
  // Numbers start at 0 and labels at 1, so "Foto 1" is the photo whose name ends in "-0".
  expect((await inspectionPhotos(page, inspUid)).map((p) => p.name)).toEqual([
    `${inspUid}-0`,
    `${inspUid}-1`,
  ]);

  // A cancelled pick leaves the dialog open and the inspection as it was.
  await button(page, "Adicionar fotos a este registro").click();
  // An empty file list stands for closing the picker without choosing anything.
  await (await openPicker(page, "Galeria de fotos")).setFiles([]);
  await expect(dialog(page).getByText("Escolha uma das opções abaixo:")).toBeVisible();
  await dialog(page).getByRole("button", { name: "Cancelar" }).click();

  await button(page, "Remover Foto 1").click();
  await dialog(page).getByRole("button", { name: "Sim, remover a foto." }).click();
  await expect(
    notifications(page).filter({ hasText: "A foto foi removida com sucesso!" }),
  ).toBeVisible();
  // The label moves up but the name does not: with "-0" removed, the photo named "-1" is now shown
  // as "Foto 1".
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  const photos = await inspectionPhotos(page, inspUid);
  expect(photos.map((p) => p.name)).toEqual([`${inspUid}-1`]);
  // A JPEG begins with the bytes FF D8 FF, which base64 writes as "/9j/", so this checks the
  // content and not just the declared type.
  expect(photos[0]!.img).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  // The point the inspection belongs to is untouched, and no point draft appeared.
  expect(await readStore(page, "vpGlobal")).toEqual(pointsBefore);
  expect(await readStore(page, "vpDrafts")).toEqual({});

  await button(page, "Sair do envio de fotos").click();
  await expect(page).toHaveURL(new RegExp(`#/inspections/edit/${inspUid}/actions$`));
  await expect(button(page, "Adicionar fotos")).toContainText("1 fotos");

  await button(page, "Enviar o registro para a publicação").click();
  await dialog(page).getByRole("button", { name: "Finalizar e enviar para publicação." }).click();
  await expect(page).toHaveURL(/#\/$/);
  // Staging must carry the very same list, names and image data included. The move to the home
  // page is awaited first because this store read does not retry.
  expect((await readStore<Stored>(page, "inspStaging"))[inspUid]?.photos).toEqual(photos);

  await page.goto(`/#/inspections/details/staging/${inspUid}`);
  const card = page.locator(".q-card").filter({ hasText: "Fotos da ocorrência" });
  await expect(card.locator(".q-item")).toHaveText(["Foto 1"]);
  await expect(card.locator("img")).toHaveAttribute("src", photos[0]!.img);

  await page.goto("/#/inspections/staging");
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect(
    notifications(page).filter({ hasText: "As Fiscalizações foram atualizadas com sucesso!" }),
  ).toBeVisible();
  // Asks the server directly with the session's token, so the answer cannot come from the copy on
  // the device.
  const onServer = await page.request.post("/api/v1/inspections/list", {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { states: ["SP"] },
  });
  const published = ((await onServer.json()) as { data: Stored[] }).data.find(
    (inspection) => inspection.uid === inspUid,
  );
  // If the server does not return the inspection, the left side is undefined and the comparison
  // with the one-photo list fails.
  expect(published?.photos).toEqual(photos);
  await page.goto(`/#/inspections/details/global/${inspUid}`);
  await expect(
    page.locator(".q-card").filter({ hasText: "Fotos da ocorrência" }).locator(".q-item"),
  ).toHaveText(["Foto 1"]);
});

test("another inspection in the photo screen's address shows that inspection and stores its photos there", async ({
  page,
}) => {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = validPoint(ref);
  const first = inspectionRecord(point, { name: "Posto Recanto" });
  const second = inspectionRecord(point, { name: "Posto Serra Azul" });
  // The records are keyed by uid, so the two must differ or the second would replace the first.
  // Neither has photos added before the screen opens.
  await writeStore(page, "inspDrafts", { [first.uid]: first, [second.uid]: second });
  await page.goto(`/#/inspections/edit/${first.uid}/add-photos`);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Posto Recanto" })).toBeVisible();

  // The address changes while the screen stays open (the history, a link).
  await page.evaluate((uid) => {
    // Setting the hash changes the route without loading the page again, so a screen that read the
    // uid only once, on opening, would still show the first inspection.
    location.hash = `#/inspections/edit/${uid}/add-photos`;
  }, second.uid);
  // The photo must not be attached before the screen has switched, or it could land on the first
  // inspection.
  await expect(page.getByRole("heading", { name: "Posto Serra Azul" })).toBeVisible();
  await attach(page, "Galeria de fotos", await cameraJpeg(page, { width: 800, height: 600 }));
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  expect((await inspectionPhotos(page, second.uid)).map((p) => p.name)).toEqual([
    `${second.uid}-0`,
  ]);
  // Checks the other side of the switch: nothing was stored under the inspection the screen was
  // opened with.
  expect(await inspectionPhotos(page, first.uid)).toEqual([]);
});
