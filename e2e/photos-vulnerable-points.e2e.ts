/*
 * Exercises the photo screen of a vulnerable point draft: adding from camera and gallery,
 * cancelling, removing, a full device, and a change of address while the screen is open.
 * openPhotoScreen puts one draft on the device and enters the screen from step 7, as a user would.
 * The tests then compare the rows shown with the names and image data in the vpDrafts store,
 * because a row on screen does not prove that the photo was saved. One test follows the photos on
 * through staging to the published record.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { fillDisk, readStore, simulateFullDisk, writeStore } from "./support/deviceStorage";
import { keepOnDevice, notifications, serverPoints } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, type PointRecord } from "./support/records";
import { attach, cameraJpeg, openPicker, photoRows, pictureFacts } from "./support/pictures";

interface Photo {
  name: string;
  img: string;
}

const dialog = (page: Page) => page.locator(".q-dialog");
/**
 * Picked out by its text, since the confirmation of a removal uses the same dialog class. A count
 * of zero here means the add dialog has closed, whatever else is open.
 */
const addDialog = (page: Page) =>
  dialog(page).filter({ hasText: "Escolha uma das opções abaixo:" });
/**
 * A missing draft and a draft without photos both give an empty list, so callers can compare with
 * [] in either case.
 */
const storedPhotos = async (page: Page, uid: string): Promise<Photo[]> =>
  ((await readStore<PointRecord>(page, "vpDrafts"))[uid]?.photos as Photo[] | undefined) ?? [];
/**
 * The order is that of the stored list, which lets the tests check names and sequence in one
 * comparison.
 */
const names = async (page: Page, uid: string) =>
  (await storedPhotos(page, uid)).map((photo) => photo.name);

/**
 * Returns the reference data and the draft, whose uid is needed for store lookups and addresses.
 * It resolves once the address is that of the photo screen; the draft's contents may still be
 * loading.
 */
async function openPhotoScreen(page: Page, name: string) {
  const ref = await reference(page.request);
  await openSignedIn(page);
  const point = validPoint(ref, { name });
  await keepOnDevice(page, { vpDrafts: [point] }, `/#/vulnerable-points/edit/${point.uid}/step-7`);
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  await expect(page).toHaveURL(new RegExp(`#/vulnerable-points/edit/${point.uid}/photos$`));
  return { ref, point };
}

test("camera and gallery photos are stored upright and fitted, named once, removed by name", async ({
  page,
}) => {
  // Collects console texts from before the app is opened, so that the message about a cancelled
  // pick can be looked up later.
  const diagnostics: string[] = [];
  page.on("console", (message) => diagnostics.push(message.text()));
  const { point } = await openPhotoScreen(page, "Posto Boa Vista");
  const uid = point.uid;

  await expect(page.getByRole("heading", { name: "Posto Boa Vista" })).toBeVisible();
  await expect(page.getByText("Adicionar fotos ao Ponto Vulnerável")).toBeVisible();
  await expect(
    page.getByText("Insira as fotos para complementar o registro deste Ponto Vulnerável."),
  ).toBeVisible();
  await expect(page.getByText("Nenhuma foto cadastrada.")).toBeVisible();

  // A 12-megapixel picture taken with the phone upright: stored sideways, EXIF says turn it.
  const sideways = await cameraJpeg(page, { width: 4000, height: 3000, orientation: 6 });
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  await expect(addDialog(page)).toContainText("Adicionar fotos");
  const camera = await openPicker(page, "Câmera");
  // The capture attribute with "environment" asks a phone for its rear camera instead of a file
  // chooser.
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  await camera.setFiles({ name: "camera.jpg", mimeType: "image/jpeg", buffer: sideways });
  // The dialog closes by itself after a photo is stored. The cancelled pick further down leaves it
  // open, so this is what tells the two outcomes apart.
  await expect(addDialog(page)).toHaveCount(0);
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  await expect(page.locator('[data-test="photo-row"] img')).toHaveJSProperty("complete", true);

  // Orientation 6 means a quarter turn clockwise for display. The unturned corners are red, green,
  // blue and yellow (top left, top right, bottom left, bottom right), as the gallery picture below
  // shows; after the turn the bottom left blue is at the top left and the red at the top right.
  // The scale is then 720 / 4000 = 0.18, which makes the width 3000 × 0.18 = 540.
  const [first] = await storedPhotos(page, uid);
  expect(first!.name).toBe(`${uid}-0`);
  // The pattern covers the string to its end: a JPEG data URL whose content starts with the JPEG
  // signature and holds nothing but base64 characters.
  expect(first!.img).toMatch(/^data:image\/jpeg;base64,\/9j\/[A-Za-z0-9+/]+=*$/);
  // Turned upright (portrait) and fitted to the height limit: 3000×4000 becomes 540×720.
  expect(await pictureFacts(page, first!.img)).toEqual({
    width: 540,
    height: 720,
    corners: { topLeft: "blue", topRight: "red", bottomLeft: "yellow", bottomRight: "green" },
  });

  // From the gallery: no capture, and a wide picture fitted to the width limit.
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  const gallery = await openPicker(page, "Galeria de fotos");
  // With a capture attribute a phone could open the camera directly and the user would never reach
  // the gallery.
  expect(await gallery.element().getAttribute("capture")).toBeNull();
  const wide = await cameraJpeg(page, { width: 2560, height: 1080 });
  await gallery.setFiles({ name: "galeria.jpg", mimeType: "image/jpeg", buffer: wide });
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2"]);
  const second = (await storedPhotos(page, uid))[1]!;
  expect(second.name).toBe(`${uid}-1`);
  // Here the width decides: 1280 / 2560 = 0.5, and 1080 × 0.5 = 540 is already under the height
  // limit of 720. The corners stay where they were, so a picture without an orientation is not
  // turned.
  expect(await pictureFacts(page, second.img)).toMatchObject({
    width: 1280,
    height: 540,
    corners: { topLeft: "red", topRight: "green", bottomLeft: "blue", bottomRight: "yellow" },
  });

  // A cancelled pick: the dialog stays, nothing is stored, the console says why.
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  await (await openPicker(page, "Câmera")).setFiles([]);
  await expect(addDialog(page)).toBeVisible();
  // The buttons must be usable again after the cancelled pick, or the user would have to close the
  // dialog to make another try.
  await expect(addDialog(page).getByRole("button", { name: "Câmera" })).toBeEnabled();
  // This reads the collected texts once, without waiting; the dialog checks above give the app
  // time to handle the empty pick.
  expect(diagnostics).toContain("STORE_ERROR - getPicture - no picture was chosen");
  expect(await names(page, uid)).toEqual([`${uid}-0`, `${uid}-1`]);
  await addDialog(page).getByRole("button", { name: "Cancelar" }).click();
  await expect(addDialog(page)).toHaveCount(0);
  await expect(photoRows(page)).toHaveCount(2);

  // The third photo is the same picture as the second. Identical content is still a photo of its
  // own, with its own name.
  await attach(page, "Galeria de fotos", wide);
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2", "Foto 3"]);

  // Removal asks first; "Cancelar" removes nothing.
  await page.getByRole("button", { name: "Remover Foto 1" }).click();
  await expect(dialog(page)).toContainText("Confirmar a remoção");
  await expect(dialog(page).locator("strong").first()).toHaveText('"Foto 1"');
  await expect(dialog(page)).toContainText('Deseja realmente remover "Foto 1"');
  await expect(dialog(page)).toContainText("Atenção: esta ação não poderá ser revertida.");
  await dialog(page).getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The third photo took "-2", and the cancelled removal left the list whole.
  expect(await names(page, uid)).toEqual([`${uid}-0`, `${uid}-1`, `${uid}-2`]);

  await page.getByRole("button", { name: "Remover Foto 1" }).click();
  await dialog(page).getByRole("button", { name: "Sim, remover a foto." }).click();
  await expect(
    notifications(page).filter({ hasText: "A foto foi removida com sucesso!" }),
  ).toBeVisible();
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2"]);
  // Removal goes by name. The remaining photos keep "-1" and "-2" while their labels move up to
  // "Foto 1" and "Foto 2".
  expect(await names(page, uid)).toEqual([`${uid}-1`, `${uid}-2`]);

  // Two photos held, "-2" taken: the next one gets a number of its own.
  await attach(page, "Câmera", sideways);
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2", "Foto 3"]);
  // Numbering by the length of the list would give "-2" again, as two photos are held, and two
  // photos would then share the name that removal relies on. The new one must be "-3".
  expect(await names(page, uid)).toEqual([`${uid}-1`, `${uid}-2`, `${uid}-3`]);

  // Kept across a restart, in the order added.
  await page.reload();
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2", "Foto 3"]);
  await page.getByRole("button", { name: "Remover Foto 2" }).click();
  await dialog(page).getByRole("button", { name: "Sim, remover a foto." }).click();
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2"]);
  // Before this removal the list was "-1", "-2", "-3", so "Foto 2" was "-2". The gap it leaves is
  // not closed by renaming "-3".
  expect(await names(page, uid)).toEqual([`${uid}-1`, `${uid}-3`]);
});

test("photos travel with the point: step 7, the details thumbnails, and the published record", async ({
  page,
}) => {
  const { ref, point } = await openPhotoScreen(page, "Posto Recanto");
  const picture = await cameraJpeg(page, { width: 4000, height: 3000, orientation: 6 });
  await attach(page, "Câmera", picture);
  await attach(page, "Galeria de fotos", picture);
  await expect(photoRows(page)).toHaveCount(2);
  // Reference copy for the rest of the test: the staged, the server's and the downloaded record
  // must each hold exactly this list.
  const photos = await storedPhotos(page, point.uid);

  await page.getByRole("button", { name: "Sair do envio de fotos" }).click();
  await expect(page).toHaveURL(new RegExp(`#/vulnerable-points/edit/${point.uid}/step-7$`));
  await page.getByRole("button", { name: "Enviar o registro para a publicação" }).click();
  await dialog(page).getByRole("button", { name: "Finalizar e enviar para publicação." }).click();
  await expect(page).toHaveURL(/#\/$/);
  const staged = (await readStore<PointRecord>(page, "vpStaging"))[point.uid]!;
  // Compares image data as well as names, so a photo encoded again or dropped on the way to
  // staging would fail.
  expect(staged.photos).toEqual(photos);

  await page.goto(`/#/vulnerable-points/staging/${point.uid}`);
  const card = page.locator(".q-card").filter({ hasText: "Fotos cadastradas" });
  await expect(card.locator(".q-item")).toHaveText(["Foto 1", "Foto 2"]);
  await expect(card.locator("img").first()).toHaveAttribute("src", photos[0]!.img);
  // The natural width is known only once the browser has decoded the image, so this shows that the
  // thumbnail's source is a real picture, at the fitted width of 540.
  await expect(card.locator("img").first()).toHaveJSProperty("naturalWidth", 540);

  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  await expect(
    notifications(page).filter({ hasText: "Os Pontos Vulneráveis foram atualizados com sucesso!" }),
  ).toBeVisible();
  // The server's own list is read first and the device's vpGlobal after it, so a photo lost in
  // either direction of the synchronization shows up.
  const published = (await serverPoints(ref, page.request)).find((p) => p.uid === point.uid);
  expect(published?.photos).toEqual(photos);
  expect((await readStore<PointRecord>(page, "vpGlobal"))[point.uid]?.photos).toEqual(photos);
  await page.goto(`/#/vulnerable-points/global/${point.uid}`);
  await expect(
    page.locator(".q-card").filter({ hasText: "Fotos cadastradas" }).locator(".q-item"),
  ).toHaveText(["Foto 1", "Foto 2"]);
});

test("a photo the full device cannot store is not reported as added, and nothing is lost", async ({
  page,
}) => {
  // Has to come before the app is opened by openPhotoScreen; fillDisk below then changes how much
  // room there is.
  await simulateFullDisk(page);
  const { point } = await openPhotoScreen(page, "Posto Serra Fria");
  const picture = await cameraJpeg(page, { width: 1600, height: 900 });
  await attach(page, "Câmera", picture);
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  // The state before the refused write, used below to show that the first photo survived it
  // unchanged.
  const kept = await storedPhotos(page, point.uid);

  // Room for the record as it is, not for one more photo.
  const size = JSON.stringify((await readStore(page, "vpDrafts"))[point.uid]).length;
  // The size is that of the draft with one photo, as JSON text. The extra 1000 characters allow
  // for small additions, but the data URL of a second photo does not fit.
  await fillDisk(page, size + 1000);
  await attach(page, "Galeria de fotos", picture);
  await expect(
    notifications(page).filter({
      hasText:
        "Não foi possível gravar os dados no aparelho. Verifique o espaço de armazenamento disponível.",
    }),
  ).toBeVisible();
  // Dialog open, one row and an unchanged store together mean the failure is not shown as a
  // success. The enabled button lets the user try again.
  await expect(addDialog(page)).toBeVisible();
  await expect(addDialog(page).getByRole("button", { name: "Câmera" })).toBeEnabled();
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  expect(await storedPhotos(page, point.uid)).toEqual(kept);

  // Back on step 7 and on the photo screen again: the refused photo did not linger in memory.
  await addDialog(page).getByRole("button", { name: "Cancelar" }).click();
  await page.getByRole("button", { name: "Sair do envio de fotos" }).click();
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  // Leaving and returning builds the list anew. A photo added to the draft in memory before the
  // failed write, and not taken back, would appear here as a second row.
  await expect(photoRows(page)).toHaveText(["Foto 1"]);

  // Once there is room again, the same press works.
  await fillDisk(page, Number.MAX_SAFE_INTEGER);
  await attach(page, "Galeria de fotos", picture);
  await expect(photoRows(page)).toHaveText(["Foto 1", "Foto 2"]);
  // The refused attempt used up no number: the photo stored after it is "-1", directly after "-0".
  expect(await names(page, point.uid)).toEqual([`${point.uid}-0`, `${point.uid}-1`]);
});

test("another point in the photo screen's address shows that point and stores its photos there", async ({
  page,
}) => {
  const { ref, point } = await openPhotoScreen(page, "Posto Recanto");
  const other = validPoint(ref, { name: "Posto Serra Azul" });
  // The app is already running with one draft, so the second is written to the store and the
  // reload makes it known.
  await writeStore(page, "vpDrafts", { [point.uid]: point, [other.uid]: other });
  await page.reload();
  await expect(page.getByRole("heading", { name: "Posto Recanto" })).toBeVisible();

  // The address changes while the screen stays open (the history, a link).
  await page.evaluate((uid) => {
    // Only the hash changes, so the app goes on running and the screen has to follow the new uid
    // by itself.
    location.hash = `#/vulnerable-points/edit/${uid}/photos`;
  }, other.uid);
  // Waiting for the new heading keeps the photo from being attached while the screen still shows
  // the first point.
  await expect(page.getByRole("heading", { name: "Posto Serra Azul" })).toBeVisible();
  await attach(page, "Galeria de fotos", await cameraJpeg(page, { width: 800, height: 600 }));
  await expect(photoRows(page)).toHaveText(["Foto 1"]);
  // Numbering starts at 0 for this point too, since the number belongs to the point's own list.
  expect(await names(page, other.uid)).toEqual([`${other.uid}-0`]);
  expect(await names(page, point.uid)).toEqual([]);
});
