/*
 * Checks that a record open in two windows of one browser ends up in exactly one of the device's
 * stores. Each test seeds the stores on disk, restarts the first page so that the app loads them,
 * and opens a second page in the same context, which shares that storage. With Web Locks, the
 * second window waits until it takes over and the first one stops; with them removed, both run and
 * the outdated window's write must be refused. `whereIs` then reads the stores themselves, so the
 * outcome doesn't rest on what a screen shows.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { expectAccessible } from "./support/axe";
import { notifications, serverPoints } from "./support/device";
import { readStores, writeStore } from "./support/deviceStorage";
import { reference, type Reference } from "./support/reference";
import { inspectionRecord, validPoint } from "./support/records";
import { withoutWebLocks } from "./support/windows";
import { appStarted, openSignedIn, publishPoint, restartAt } from "./support/session";

const OTHER_WINDOW = "O Rotavia está aberto em outra janela.";
const TAKE_OVER = "Usar o Rotavia nesta janela";
const STALE = "Este registro foi alterado em outra janela do Rotavia";
const FINISH = "Enviar o registro para a publicação";
const CONFIRM_FINISH = "Finalizar e enviar para publicação.";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const otherWindowScreen = (page: Page) => page.getByRole("heading", { name: OTHER_WINDOW });

/** The same record in the two windows: edited on one screen, finished on another. */
interface Kind {
  name: string;
  /**
   * The order matters: the tests expect a finished record in `stores[1]`, the staging store.
   */
  stores: [drafts: string, staging: string, global: string];
  /**
   * Writes the draft straight to the disk of a page already signed in and gives its uid. The app
   * must be restarted afterwards to work from it.
   */
  seed(page: Page, ref: Reference): Promise<string>;
  /**
   * Also the source of a URL pattern in the refusal test, so it must hold no characters special to
   * a regular expression.
   */
  editAt(uid: string): string;
  /** Changes a field of the edit screen; `save` presses its button. */
  edit(page: Page): Promise<void>;
  save(page: Page): Promise<void>;
  finishAt(uid: string): string;
  /** What the edit screen shows for a record that is no longer a draft. */
  gone: string;
}

const KINDS: Kind[] = [
  {
    name: "a point",
    stores: ["vpDrafts", "vpStaging", "vpGlobal"],
    async seed(page, ref) {
      const point = validPoint(ref, { name: "Posto das Duas Janelas" });
      await writeStore(page, "vpDrafts", { [point.uid]: point });
      return point.uid;
    },
    editAt: (uid) => `/#/vulnerable-points/edit/${uid}/step-3`,
    edit: (page) => page.getByLabel("Observações").fill("Movimento de caminhões à noite"),
    save: (page) => button(page, "Próximo: Questionário").click(),
    finishAt: (uid) => `/#/vulnerable-points/edit/${uid}/step-7`,
    gone: "Este Ponto Vulnerável não está entre os rascunhos deste aparelho.",
  },
  {
    name: "an inspection",
    stores: ["inspDrafts", "inspStaging", "inspGlobal"],
    // An inspection copies its point's id, uid and place, so the point is published first and the
    // server's answer is used.
    async seed(page, ref) {
      const point = await publishPoint(page.request, ref.token, validPoint(ref));
      // The sign-in fetched the list of points before this one was published, so it has to be put
      // on the device by hand.
      await writeStore(page, "vpGlobal", { [point.uid as string]: point });
      const inspection = inspectionRecord(point, { photos: [] });
      await writeStore(page, "inspDrafts", { [inspection.uid]: inspection });
      return inspection.uid;
    },
    editAt: (uid) => `/#/inspections/edit/${uid}`,
    edit: (page) => page.getByLabel("Nº do BOP KTB").fill("BOP-2025-0999"),
    save: (page) => button(page, "Salvar e prosseguir").click(),
    finishAt: (uid) => `/#/inspections/edit/${uid}/actions`,
    gone: "Fiscalização finalizada ou não encontrada!",
  },
];

/** The collections whose stores hold `uid`, read at one instant. */
async function whereIs(page: Page, stores: readonly string[], uid: string): Promise<string[]> {
  const read = await readStores(page, stores);
  // Keeps the order of `stores` and counts a store with no content as not holding the record. A
  // point found only in staging gives ["vpStaging"], which also proves that it is in neither the
  // drafts nor the global store.
  return stores.filter((name) => uid in (read[name] ?? {}));
}

async function finishOn(page: Page): Promise<void> {
  await button(page, FINISH).click();
  await page.locator(".q-dialog").getByRole("button", { name: CONFIRM_FINISH }).click();
  // Waiting for the dashboard lets the finish complete before a caller reads the stores or goes on
  // in the other window.
  await expect(page).toHaveURL(/#\/$/);
}

for (const kind of KINDS) {
  test(`${kind.name}: a second window waits until it takes over; the first stops, and the record is finished once`, async ({
    page: first,
    context,
  }) => {
    const ref = await reference(first.request);
    await openSignedIn(first);
    const uid = await kind.seed(first, ref);
    await restartAt(first, kind.editAt(uid));
    // Left unsaved on purpose: the first window holds a pending change when it loses its place to
    // the second.
    await kind.edit(first);

    const second = await context.newPage();
    await second.goto(kind.finishAt(uid));
    await expect(otherWindowScreen(second)).toBeVisible();
    // An empty mount point shows that the app behind the waiting screen has not rendered anything,
    // not merely that it is covered.
    await expect(second.locator("#app > *")).toHaveCount(0);
    await expectAccessible(second, "the screen of a second window");

    await button(second, TAKE_OVER).click();
    await expect(button(second, FINISH)).toBeVisible();
    await expect(otherWindowScreen(first)).toBeVisible();
    await expect(first.locator("#app > *")).toHaveCount(0);
    await finishOn(second);
    expect(await whereIs(second, kind.stores, uid)).toEqual([kind.stores[1]]);

    // The window that holds the data closes: the first one starts again by itself, from the disk,
    // where the record is no longer a draft.
    await second.close();
    await expect(otherWindowScreen(first)).toHaveCount(0);
    await appStarted(first);
    await expect(first.getByText(kind.gone).first()).toBeVisible();
    expect(await whereIs(first, kind.stores, uid)).toEqual([kind.stores[1]]);
  });

  test(`${kind.name}: without Web Locks, a save over a record finished in another window is refused`, async ({
    page: stale,
    context,
  }) => {
    // Has to come before the app is first opened, since an init script takes effect on pages
    // loaded after it is added.
    await withoutWebLocks(context);
    const ref = await reference(stale.request);
    await openSignedIn(stale);
    const uid = await kind.seed(stale, ref);
    await restartAt(stale, kind.editAt(uid));

    const other = await context.newPage();
    await other.goto(kind.finishAt(uid));
    await appStarted(other);
    // The record leaves the drafts on disk here, while the stale window still shows it as an
    // editable draft.
    await finishOn(other);

    await kind.edit(stale);
    await kind.save(stale);
    await expect(notifications(stale).filter({ hasText: STALE })).toBeVisible();
    // The refused save must not move on to the next screen. `slice(2)` drops the leading "/#", so
    // "/#/inspections/edit/u1" is matched as "/inspections/edit/u1" at the end of the address.
    await expect(stale).toHaveURL(new RegExp(`${kind.editAt(uid).slice(2)}$`));
    expect(await whereIs(stale, kind.stores, uid)).toEqual([kind.stores[1]]);
    // Checks again after a fresh start, so that a draft brought back by the stale window's
    // shutdown or by loading would be noticed.
    await restartAt(stale, "/#/");
    expect(await whereIs(stale, kind.stores, uid)).toEqual([kind.stores[1]]);
  });
}

const SYNC = "Sincronizar os Pontos Vulneráveis";
const REFRESHED = "Os Pontos Vulneráveis foram atualizados com sucesso!";
const POINT_STORES = ["vpDrafts", "vpStaging", "vpGlobal"] as const;

test("a synchronization under way in the window taken over: the point is published once and kept once", async ({
  page: syncing,
  context,
}) => {
  const ref = await reference(syncing.request);
  await openSignedIn(syncing);
  const point = validPoint(ref, { name: "Posto Sincronizado" });
  await writeStore(syncing, "vpStaging", { [point.uid]: point });
  await restartAt(syncing, "/#/vulnerable-points/staging");

  // The server stores the point; its answer is held until the other window has taken over.
  let answer: () => void = () => undefined;
  // The executor runs at once, so `answer` is already the real resolver when the test calls it.
  const held = new Promise<void>((resolve) => (answer = resolve));
  const reached = new Promise<void>((arrived) => {
    void syncing.route("**/api/v1/vulnerable-points/create", async (route) => {
      // Forwards the request for real, so the server has the point before `reached` resolves; only
      // the answer to the window is delayed.
      const response = await route.fetch();
      arrived();
      await held;
      // The window that asked may have dropped the request after being taken over, and a failure
      // to deliver the answer must not fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
  });
  await button(syncing, SYNC).click();
  await reached;

  const other = await context.newPage();
  await other.goto("/#/vulnerable-points/staging");
  await button(other, TAKE_OVER).click();
  await expect(otherWindowScreen(syncing)).toBeVisible();
  await expect(button(other, SYNC)).toBeVisible();
  // Starts listening before the answer is released, or the message could be logged before anyone
  // waits for it.
  const refused = syncing.waitForEvent("console", (line) =>
    line.text().includes("another window holds the app's data now"),
  );
  answer();
  await refused;

  // The late answer changed nothing on the disk: the point is still staged, and only there.
  await expect(other.locator("#listing .q-item")).toHaveCount(1);
  expect(await whereIs(other, POINT_STORES, point.uid)).toEqual(["vpStaging"]);
  // Sends the same staged point a second time, though the server stored it during the held
  // request. The check below expects one record with this uid, not two.
  await button(other, SYNC).click();
  await expect(notifications(other).filter({ hasText: REFRESHED })).toBeVisible();
  expect(await whereIs(other, POINT_STORES, point.uid)).toEqual(["vpGlobal"]);
  const published = (await serverPoints(ref, other.request)).filter((p) => p.uid === point.uid);
  expect(published).toHaveLength(1);

  // The other window closes: the one taken over starts again from the disk, published there too.
  await other.close();
  await appStarted(syncing);
  expect(await whereIs(syncing, POINT_STORES, point.uid)).toEqual(["vpGlobal"]);
});

test("without Web Locks, a point published by the other window cannot be returned to the drafts", async ({
  page: stale,
  context,
}) => {
  await withoutWebLocks(context);
  const ref = await reference(stale.request);
  await openSignedIn(stale);
  const point = validPoint(ref, { name: "Posto Publicado Ao Lado" });
  await writeStore(stale, "vpStaging", { [point.uid]: point });
  await restartAt(stale, `/#/vulnerable-points/staging/${point.uid}`);
  // Makes sure the stale window has loaded the point as staged before the other window publishes
  // it.
  await expect(stale.getByRole("heading", { name: "Posto Publicado Ao Lado" })).toBeVisible();

  const other = await context.newPage();
  await other.goto("/#/vulnerable-points/staging");
  await button(other, SYNC).click();
  await expect(notifications(other).filter({ hasText: REFRESHED })).toBeVisible();
  expect(await whereIs(other, POINT_STORES, point.uid)).toEqual(["vpGlobal"]);

  await button(stale, "Retornar este Ponto Vulnerável para Edição?").click();
  await stale
    .locator(".q-dialog")
    .getByRole("button", { name: "Mover este Ponto Vulnerável para o Rascunho" })
    .click();
  await expect(notifications(stale).filter({ hasText: STALE })).toBeVisible();
  // A return that went through would leave the published point in the drafts as well, giving
  // ["vpDrafts", "vpGlobal"].
  expect(await whereIs(stale, POINT_STORES, point.uid)).toEqual(["vpGlobal"]);
});
