/*
 * Drives the app in a browser and runs an accessibility check on the states it reaches: whole
 * screens, but also open menus, pickers and dialogs. The signed-in tests first fill the device
 * with draft, staged and published records of both kinds, then move on by address or by clicks.
 * Steps within a test build on each other: an overlay is closed before the next one is opened, and
 * dialogs that would finish or remove a record are cancelled, because later steps visit the same
 * record.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { expectAccessible } from "./support/axe";
import { reference, type Reference } from "./support/reference";
import { validPoint, type PointRecord, inspectionWithVictim } from "./support/records";
import { choose, field } from "./support/forms";
import { openSignedIn, publishPoint, restartAt } from "./support/session";
import { writeStore } from "./support/deviceStorage";

// A picture small enough to inline; the thumbnails only need something to show.
const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP/Z";

type Stored = Record<string, unknown> & { uid: string };

/**
 * What the seeding put on the device, returned so that the tests can build addresses from the
 * records' uids. The keys of `inspections` are also the segments used in the inspection addresses.
 */
interface Device {
  published: PointRecord;
  draft: PointRecord;
  staged: PointRecord;
  inspections: { drafts: Stored; staging: Stored; global: Stored };
}

/** A signed-in device holding a record of each kind in each collection. */
async function deviceWithRecords(page: Page, ref: Reference): Promise<Device> {
  // Signing in comes first: the stores are written through this page, and the restart below relies
  // on the session it opened.
  await openSignedIn(page);
  // This point is really published through the server with the reference token, and the answer is
  // what goes into the device's store. The draft and the staged point are only written locally.
  const published = (await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, { name: "Posto Aurora", km: "12" }),
  )) as PointRecord;
  // The three points sit at km 11, 12 and 13, so a search at km 12 hits the published one exactly,
  // with the others on either side. Only the draft is given a photo here, which the photo screens
  // need.
  const draft = validPoint(ref, {
    name: "Posto Serra Azul",
    km: "13",
    photos: [{ name: "serra-0", img: PHOTO }],
  });
  const staged = validPoint(ref, { name: "Restaurante Beira Rio", km: "11" });
  // All three inspections refer to the published point and carry a victim and a photo. Only the
  // staged and the global one are given a BOP code here, and only the global one an id.
  const inspections = {
    drafts: inspectionWithVictim(published, PHOTO),
    staging: inspectionWithVictim(published, PHOTO, { bop_ktb_code: "BOP-2025-0108" }),
    global: inspectionWithVictim(published, PHOTO, { id: 7, bop_ktb_code: "BOP-2025-0001" }),
  };
  // The stores are written as objects keyed by uid; two records with the same uid would collapse
  // into the later one.
  const keyed = (...records: Stored[]) => Object.fromEntries(records.map((r) => [r.uid, r]));
  await writeStore(page, "vpGlobal", keyed(published));
  await writeStore(page, "vpDrafts", keyed(draft));
  await writeStore(page, "vpStaging", keyed(staged));
  await writeStore(page, "inspDrafts", keyed(inspections.drafts));
  await writeStore(page, "inspStaging", keyed(inspections.staging));
  await writeStore(page, "inspGlobal", keyed(inspections.global));
  // The stores were changed behind the running app's back, so it is restarted to read them in. The
  // greeting then shows that it has come up and the session still holds.
  await restartAt(page, "/#/");
  await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
  return { published, draft, staged, inspections };
}

/** Opens an address of the running app and checks the screen once its heading shows. */
async function visit(page: Page, address: string, screen: string, heading?: string) {
  // Only the part after # changes, so the browser does not reload the document and the app keeps
  // its state between visits.
  await page.goto(`/#${address}`);
  const title = page.locator("h1").first();
  await expect(title).toBeVisible();
  // The previous screen's heading may still be showing just after the address changes. Passing the
  // expected text makes the step wait for the new screen, which visibility alone does not.
  if (heading) await expect(title).toHaveText(heading);
  await expectAccessible(page, screen);
}

test.describe("every screen, with realistic data, has no serious or critical axe finding", () => {
  // Each test walks a whole kind of record through its screens, with an axe run on each.
  test.describe.configure({ timeout: 240_000 });

  test("signed out: sign-in, its errors, and the not-found screen", async ({ page }) => {
    await page.goto("/#/auth/login");
    await expect(page.getByRole("button", { name: "Entrar no sistema" })).toBeVisible();
    await expectAccessible(page, "sign-in");

    // Submitting the untouched form brings up the required-field messages, so the check covers the
    // error state as well.
    await page.getByRole("button", { name: "Entrar no sistema" }).click();
    await expect(page.getByText("Este campo é obrigatório").first()).toBeVisible();
    await expectAccessible(page, "sign-in with its errors");

    // An address that matches no screen, opened while still signed out.
    await page.goto("/#/nothing/here");
    await expect(page.getByText("Sorry, nothing here...")).toBeVisible();
    await expectAccessible(page, "not found");
  });

  test("the shell: dashboard, drawer, state selection, loading and sign-out", async ({ page }) => {
    const ref = await reference(page.request);
    await deviceWithRecords(page, ref);
    // The staged records bring the synchronization reminder.
    await expect(page.getByText("Você possui itens para sincronizar")).toBeVisible();
    await expectAccessible(page, "dashboard");

    // The tab switches content within the same screen, so no address changes here.
    await page.getByRole("tab", { name: "Fiscalizações" }).click();
    await expectAccessible(page, "dashboard, inspections tab");

    await page.getByRole("button", { name: "Novo registro" }).click();
    await expect(page.getByRole("link", { name: "Novo Ponto Vulnerável" })).toBeVisible();
    await expectAccessible(page, "dashboard, floating button open");
    // A second click on the same button closes the floating menu before the drawer is opened.
    await page.getByRole("button", { name: "Novo registro" }).click();

    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByText("Configurações")).toBeVisible();
    await expectAccessible(page, "drawer menu");

    await visit(page, "/settings/select-states", "state selection");
    // Once start-up has read everything back, the loading screen is empty.
    await page.goto("/#/reserved/loading");
    await expectAccessible(page, "loading");

    // Sign-out comes last in this test, because it ends the session the earlier screens depend on.
    // Opening the address only brings up the confirmation; the button in it does the signing out.
    await page.goto("/#/auth/logout");
    await expect(page.getByRole("dialog", { name: "Confirmação" })).toBeVisible();
    await expectAccessible(page, "sign-out confirmation");
    await page.getByRole("button", { name: "Sim, sair" }).click();
    await expect(page.getByRole("button", { name: "Entrar no sistema" })).toBeVisible();
    await expectAccessible(page, "sign-in after sign-out");
  });

  test("vulnerable points: search, the seven steps, photos, lists, details and dialogs", async ({
    page,
  }) => {
    const ref = await reference(page.request);
    const { draft, staged, published } = await deviceWithRecords(page, ref);

    await visit(page, "/vulnerable-points/new", "new point: nearby search");
    // The nearby search needs both a road and a kilometre, so the results are awaited after the
    // second field is filled.
    await choose(page, "Rodovia", "BR-116", "116");
    await field(page, "KM").locator("input").fill("12");
    await expect(page.getByText("Pontos Vulneráveis encontrados nas proximidades")).toBeVisible();
    await expectAccessible(page, "new point: nearby search with results");
    // Typing part of a name lists the options under the field, unlike the state field below, which
    // opens a dialog. Escape closes each one before the next control is used.
    await page.getByRole("combobox", { name: "Rodovia", exact: true }).fill("BR");
    await expect(page.getByRole("listbox", { name: "Rodovia" })).toBeVisible();
    await expectAccessible(page, "new point: the road options listed under the field");
    await page.keyboard.press("Escape");
    await field(page, "Estado").click();
    await expect(page.getByRole("dialog", { name: "Estado" })).toBeVisible();
    await expectAccessible(page, "new point: a select open as a dialog");
    await page.keyboard.press("Escape");

    // The seven steps and the photo screen share this address as their prefix; without a suffix it
    // opens step 1.
    const edit = `/vulnerable-points/edit/${draft.uid}`;
    await visit(page, edit, "step 1");
    await page.getByRole("button", { name: "Escolher a data" }).click();
    await expect(page.locator(".q-date")).toBeVisible();
    await expectAccessible(page, "step 1, date picker");
    await page.keyboard.press("Escape");
    // Waits until the date picker has really left the page, so that it neither covers the time
    // button nor shows up in the next check.
    await expect(page.locator(".q-date")).toHaveCount(0);
    await page.getByRole("button", { name: "Escolher a hora" }).click();
    await expect(page.getByRole("button", { name: "Fechar" })).toBeVisible();
    await expectAccessible(page, "step 1, time picker");
    await page.getByRole("button", { name: "Fechar" }).click();

    // Step 1 was visited above without a suffix, so the loop starts at 2. The loop ends on step 7,
    // the screen that holds the finishing button used next.
    for (const step of [2, 3, 4, 5, 6, 7])
      await visit(page, `${edit}/step-${step}`, `step ${step}`);
    await page.getByRole("button", { name: "Enviar o registro para a publicação" }).click();
    await expect(page.getByRole("dialog", { name: "Confirme a finalização" })).toBeVisible();
    await expectAccessible(page, "step 7, finishing dialog");
    // Cancelling keeps the record a draft; its photo screen, the drafts list and its details are
    // still to be visited.
    await page.getByRole("button", { name: "Não, cancelar" }).click();

    await visit(page, `${edit}/photos`, "point photos");
    await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
    await expect(page.getByRole("dialog", { name: "Adicionar fotos" })).toBeVisible();
    await expectAccessible(page, "point photos, source dialog");
    await page.getByRole("button", { name: "Cancelar" }).click();
    // Foto 1 is the single photo the seeding gave the draft. The removal is cancelled afterwards,
    // so the record stays as it was.
    await page.getByRole("button", { name: "Remover Foto 1" }).click();
    await expect(page.getByRole("dialog", { name: "Confirmar a remoção" })).toBeVisible();
    await expectAccessible(page, "point photos, removal dialog");
    await page.getByRole("button", { name: "Cancelar" }).click();

    // The same three names serve as the collection segment of the address, both for the lists here
    // and for the details below.
    for (const type of ["drafts", "staging", "global"]) {
      await visit(page, `/vulnerable-points/${type}`, `point list ${type}`);
    }
    await visit(page, `/vulnerable-points/drafts/${draft.uid}`, "point details, draft");
    await page.getByRole("button", { name: "Remover este Ponto Vulnerável" }).click();
    // The dialog's name is matched by its beginning only, so whatever follows the question does
    // not matter.
    await expect(
      page.getByRole("dialog", { name: /^Confirma a remoção deste Ponto Vulnerável/ }),
    ).toBeVisible();
    await expectAccessible(page, "point details, removal dialog");
    await page.getByRole("button", { name: "Não, cancelar" }).click();

    await visit(page, `/vulnerable-points/staging/${staged.uid}`, "point details, staged");
    await visit(page, `/vulnerable-points/global/${published.uid}`, "point details, published");
    // This dialog may stay open, since nothing comes after it in the test.
    await page.getByRole("button", { name: "Marcar como reincidente" }).click();
    await expect(page.getByRole("dialog", { name: "Marcar como reincidente?" })).toBeVisible();
    await expectAccessible(page, "point details, recidivist dialog");
  });

  test("inspections: choosing the point, the steps, victims, lists and details", async ({
    page,
  }) => {
    const ref = await reference(page.request);
    // The published point is the one to inspect; the seeded inspections supply the edit and
    // details screens further down.
    const { published, inspections } = await deviceWithRecords(page, ref);

    await visit(page, "/inspections/new", "new inspection: choosing the point");
    await choose(page, "Rodovia", "BR-116", "116");
    await field(page, "KM").locator("input").fill("12");
    // The result shows the name in capitals, so the expected text is upper-cased to match.
    await expect(page.getByText("Posto Aurora".toUpperCase())).toBeVisible();
    await expectAccessible(page, "new inspection: the points found");
    await visit(
      page,
      `/inspections/vulnerable-point-details/${published.uid}`,
      "inspection: the chosen point",
    );

    const draft = inspections.drafts;
    const edit = `/inspections/edit/${draft.uid}`;
    await visit(page, edit, "inspection step 1");
    await visit(page, `${edit}/add-offenses`, "inspection offenses");
    await visit(page, `${edit}/add-photos`, "inspection photos");
    await visit(page, `${edit}/add-victims`, "inspection victims");
    // The uid comes from the seeded draft, so the form opens on a victim that is already
    // registered. The cast is needed because the fields of a stored record are typed as unknown.
    const victim = (draft.victims as { uid: string }[])[0]!;
    await visit(page, `${edit}/add-victims/form/${victim.uid}`, "victim form, registered");
    // From the list, as the officer goes: the form reads its victim once, when it opens.
    await visit(page, `${edit}/add-victims`, "inspection victims");
    // A fresh uid matches no registered victim, so the form opens as a new one. The heading is
    // given because the victims list was on screen just before.
    await visit(
      page,
      `${edit}/add-victims/form/${randomUUID()}`,
      "victim form, new",
      "Nova vítima",
    );
    await visit(page, `${edit}/actions`, "inspection action screen");

    // `as const` keeps the three names as literal types, so they can index `inspections` as well
    // as form the address.
    for (const type of ["drafts", "staging", "global"] as const) {
      await visit(page, `/inspections/${type}`, `inspection list ${type}`);
      await visit(
        page,
        `/inspections/details/${type}/${inspections[type].uid}`,
        `inspection details ${type}`,
      );
    }
  });
});
