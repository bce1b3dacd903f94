import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice, listRows, notifications, reference, validPoint } from "./support/device";
import { placesOf, snapshot } from "./support/faults";
import { field } from "./support/forms";
import { openSignedIn } from "./support/session";
import {
  refuseWritesWhenFull,
  setStorageFull,
  STORAGE_FULL_MESSAGE,
  type RefusalMode,
} from "./support/storageFull";

const MODES: RefusalMode[] = ["put throws", "commit aborts"];
const FINISHED =
  "O Ponto Vulnerável foi disponibilizado para ser publicado na próxima Sincronização";
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const notice = (page: Page, text: string) => notifications(page).filter({ hasText: text });

for (const mode of MODES) {
  test.describe(`a full device (${mode})`, () => {
    test.beforeEach(async ({ page }) => {
      await refuseWritesWhenFull(page);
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
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      await expect(button(page, "Próximo: Questionário")).toBeEnabled();
      await expect(page).toHaveURL(/\/step-3$/);
      expect((await snapshot(page)).vpDrafts[draft.uid]).toEqual(draft);
      // What the officer typed is still on the screen for the next try.
      await expect(others).toHaveValue("Bandeira verde");

      await setStorageFull(page, null);
      await button(page, "Próximo: Questionário").click();
      await expect(page).toHaveURL(/\/step-4$/);
      expect((await snapshot(page)).vpDrafts[draft.uid]).toEqual({
        ...draft,
        attributes_others: "Bandeira verde",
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
      await button(page, "Finalizar e enviar para publicação.").click();
      await expect(notice(page, STORAGE_FULL_MESSAGE)).toBeVisible();
      await expect(button(page, "Finalizar e enviar para publicação.")).toBeEnabled();
      await expect(notice(page, FINISHED)).toHaveCount(0);
      await expect(page).toHaveURL(/\/step-7$/);
      expect(placesOf(await snapshot(page), draft.uid, "point")).toEqual(["vpDrafts"]);

      // The lists tell what the device holds: still a draft, not waiting for synchronization.
      await button(page, "Não, cancelar").click();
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
  });
}
