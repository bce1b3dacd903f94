/*
 * Makes the device refuse to store and checks that the app says so, keeps the stored records as
 * they were and succeeds when the same step is repeated with room. The scenarios run once for each
 * refusal mode, over point drafts, finished points, synchronization and inspection photos. They
 * share one order: put the starting record on the device while it has room, turn the refusal on
 * with setStorageFull, press, compare the screen with a snapshot of the stores, then pass null and
 * press again. The snapshot matters as much as the screen, since a notice alone does not tell what
 * was kept.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice, listRows, notifications } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, inspectionRecord } from "./support/records";
import { placesOf, serverDuplicates, serverRecords, snapshot } from "./support/faults";
import { field } from "./support/forms";
import { attach, cameraJpeg, photoRows } from "./support/pictures";
import { openSignedIn, publishPoint, restartAt } from "./support/session";
import {
  writeStore,
  simulateFullDisk,
  setStorageFull,
  STORAGE_FULL_MESSAGE,
  type RefusalMode,
} from "./support/deviceStorage";
import { fillNewPointStep1 } from "./support/wizard";

/**
 * Each entry goes to setStorageFull and into the describe title, so a failing test names its mode.
 * An entry added here runs the whole set of tests once more.
 */
const MODES: RefusalMode[] = ["put throws", "commit aborts"];
/**
 * Expected to be absent after a refused finish and visible after a good one, so a wording that no
 * longer matches fails in the second half of the test rather than passing unseen.
 */
const FINISHED =
  "O Ponto Vulnerável foi disponibilizado para ser publicado na próxima Sincronização";
const SENT = "Envio finalizado com sucesso! Iniciando a atualização dos Pontos Vulneráveis";
/**
 * With `exact` the whole accessible name has to match, including case and the final full stop of
 * "Finalizar e enviar para publicação.".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Gives a locator, not a result, so the same helper serves both toBeVisible and toHaveCount(0).
 * The text may be a part of the notification.
 */
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });

for (const mode of MODES) {
  test.describe(`a full device (${mode})`, () => {
    test.beforeEach(async ({ page }) => {
      // Prepares the page before the app is opened in it. The tests still put records on the
      // device after this, so the refusal itself waits for setStorageFull.
      await simulateFullDisk(page);
    });

    test("a step save is refused with the notice, the step stays, and works once there is room", async ({
      page,
    }) => {
      const ref = await reference(page.request);
      await openSignedIn(page);
      const draft = validPoint(ref);
      await keepOnDevice(
        page,
        { vpDrafts: [draft] },
        `/#/vulnerable-points/edit/${draft.uid}/step-3`,
      );
      const others = field(page, "Outros").getByRole("textbox");
      await others.fill("Bandeira verde");

      await setStorageFull(page, mode);
      await button(page, "Próximo: Questionário").click();
      // Waiting for the notice comes first: it shows that the refused save has ended. Checked
      // earlier, the address and the stored draft could look right merely because nothing had
      // happened yet.
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      // A button left disabled or busy after the refusal would block the second try.
      await expect(button(page, "Próximo: Questionário")).toBeEnabled();
      await expect(page).toHaveURL(/\/step-3$/);
      expect((await snapshot(page)).vpDrafts[draft.uid]).toEqual(draft);
      // What the officer typed is still on the screen for the next try.
      await expect(others).toHaveValue("Bandeira verde");

      await setStorageFull(page, null);
      await button(page, "Próximo: Questionário").click();
      await expect(page).toHaveURL(/\/step-4$/);
      // Spreading the seeded draft and changing one field means that a save touching anything else
      // fails here.
      expect((await snapshot(page)).vpDrafts[draft.uid]).toEqual({
        ...draft,
        attributes_others: "Bandeira verde",
      });
    });

    test("a new point's first save is refused: it stays a new point, stored once there is room", async ({
      page,
    }) => {
      await openSignedIn(page);
      // The uid exists before the point is stored: it is already in the address, and later it is
      // the key in vpDrafts.
      const uid = await fillNewPointStep1(page, "Bar da Curva");

      await setStorageFull(page, mode);
      await button(page, "Próximo: Características do Ponto").click();
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      // The `$` right after the uid means step 1, as the later steps add "/step-2" and so on.
      await expect(page).toHaveURL(new RegExp(`/edit/${uid}$`));
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Novo Ponto Vulnerável");
      await expect(field(page, "Nome do ponto").getByRole("textbox")).toHaveValue("Bar da Curva");
      expect((await snapshot(page)).vpDrafts).toEqual({});

      await setStorageFull(page, null);
      await button(page, "Próximo: Características do Ponto").click();
      await expect(page).toHaveURL(/\/step-2$/);
      // A new point is its own group, so uid_group equals uid. toMatchObject leaves the other
      // fields of step 1 unchecked.
      expect((await snapshot(page)).vpDrafts[uid]).toMatchObject({
        uid,
        uid_group: uid,
        name: "Bar da Curva",
      });
    });

    test("finishing is refused with the notice, is not shown as done anywhere, and works once there is room", async ({
      page,
    }) => {
      const ref = await reference(page.request);
      await openSignedIn(page);
      const draft = validPoint(ref);
      await keepOnDevice(
        page,
        { vpDrafts: [draft] },
        `/#/vulnerable-points/edit/${draft.uid}/step-7`,
      );

      await setStorageFull(page, mode);
      await button(page, "Enviar o registro para a publicação").click();
      // The first press opens a confirmation and this one does the finishing. After a refusal the
      // confirmation is still open, which is why it is cancelled before the lists are visited.
      await button(page, "Finalizar e enviar para publicação.").click();
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      await expect(button(page, "Finalizar e enviar para publicação.")).toBeEnabled();
      await expect(notice(page, FINISHED)).toHaveCount(0);
      await expect(page).toHaveURL(/\/step-7$/);
      // Finishing moves the record from vpDrafts to vpStaging. A half-done move would show here as
      // both stores or as neither.
      expect(placesOf(await snapshot(page), draft.uid, "point")).toEqual(["vpDrafts"]);

      // The lists tell what the device holds: still a draft, not waiting for synchronization.
      await button(page, "Não, cancelar").click();
      // Only the fragment of the address changes, so the app is not started again and the lists
      // show the state it kept after the refusal.
      await page.goto("/#/vulnerable-points/staging");
      await expect(page.getByText("Nenhum ponto vulnerável encontrado.")).toBeVisible();
      await page.goto("/#/vulnerable-points/drafts");
      await expect(listRows(page)).toHaveCount(1);

      await setStorageFull(page, null);
      await page.goto(`/#/vulnerable-points/edit/${draft.uid}/step-7`);
      await button(page, "Enviar o registro para a publicação").click();
      await button(page, "Finalizar e enviar para publicação.").click();
      await expect(notice(page, FINISHED)).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      const snap = await snapshot(page);
      expect(placesOf(snap, draft.uid, "point")).toEqual(["vpStaging"]);
      expect(snap.vpStaging[draft.uid]).toEqual(draft);
    });

    test("points the server accepted but the device cannot drop stay staged and are sent once more, once", async ({
      page,
    }) => {
      const ref = await reference(page.request);
      await openSignedIn(page);
      const staged = [validPoint(ref), validPoint(ref)];
      await keepOnDevice(page, { vpStaging: staged }, "/#/vulnerable-points/staging");
      await expect(listRows(page)).toHaveCount(2);

      await setStorageFull(page, mode);
      await button(page, "Sincronizar os Pontos Vulneráveis").click();
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      await expect(button(page, "Sincronizar os Pontos Vulneráveis")).toBeEnabled();
      await expect(notice(page, SENT)).toHaveCount(0);
      // The sending itself worked and the server holds both points; what failed is taking them out
      // of vpStaging afterwards.
      const server = await serverRecords(page.request, ref.token, "point");
      for (const record of staged) expect(server.has(record.uid)).toBe(true);
      // Both sides are sorted because the order of the stored keys need not be the order of
      // `staged`.
      expect(Object.keys((await snapshot(page)).vpStaging).sort()).toEqual(
        staged.map((r) => r.uid).sort(),
      );

      // Still listed as waiting; once there is room, the same press ends the job.
      await setStorageFull(page, null);
      // Passing through the drafts makes the app enter the staging screen anew; going to the
      // address already shown would leave the list as it was.
      await page.goto("/#/vulnerable-points/drafts");
      await page.goto("/#/vulnerable-points/staging");
      await expect(listRows(page)).toHaveCount(2);
      await button(page, "Sincronizar os Pontos Vulneráveis").click();
      await expect(notice(page, SENT)).toBeVisible();
      const snap = await snapshot(page);
      expect(snap.vpStaging).toEqual({});
      for (const record of staged)
        expect(placesOf(snap, record.uid, "point")).toEqual(["vpGlobal"]);
      // The two points were sent twice, under the same uids, and the server must still hold one
      // record for each.
      expect(await serverDuplicates(page.request, ref.token)).toEqual([]);
    });

    test("an inspection photo the device cannot store is not shown as added", async ({ page }) => {
      const ref = await reference(page.request);
      const point = await publishPoint(page.request, ref.token, validPoint(ref));
      await openSignedIn(page);
      const uid = `insp-full-${Date.now().toString(36)}`;
      const draft = inspectionRecord(point, { uid, bop_ktb_code: "BOP-0002", photos: [] });
      // Written straight to the store, behind the app's back, so the restart on the next line is
      // needed for the app to read it.
      await writeStore(page, "inspDrafts", { [uid]: draft });
      await restartAt(page, `/#/inspections/edit/${uid}/add-photos`);
      await expect(page.getByText("Nenhuma foto cadastrada.")).toBeVisible();
      const picture = await cameraJpeg(page, { width: 1280, height: 720 });

      await setStorageFull(page, mode);
      await attach(page, "Câmera", picture);
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      await expect(page.getByText("Nenhuma foto cadastrada.")).toBeVisible();
      // The draft was stored with an empty photo list, so equality also proves that no photo entry
      // without its picture was left behind.
      expect((await snapshot(page)).inspDrafts[uid]).toEqual(draft);
      // The action screen's counter tells what is stored.
      await page.locator(".q-dialog").getByRole("button", { name: "Cancelar" }).click();
      await page.getByRole("button", { name: "Sair do envio de fotos" }).click();
      await expect(page.getByRole("button", { name: /Adicionar fotos/ })).toContainText("0 fotos");

      await setStorageFull(page, null);
      await page.getByRole("button", { name: /Adicionar fotos/ }).click();
      await attach(page, "Câmera", picture);
      await expect(photoRows(page)).toHaveText(["Foto 1"]);
      const stored = (await snapshot(page)).inspDrafts[uid]?.photos as { name: string }[];
      // Stored names count from 0 while the screen counts from 1: "Foto 1" is `${uid}-0`. A suffix
      // of 1 would mean that the refused picture had used up a number.
      expect(stored.map((p) => p.name)).toEqual([`${uid}-0`]);
    });
  });
}
