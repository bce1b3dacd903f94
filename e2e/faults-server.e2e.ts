/*
 * Replaces single API answers with broken ones and checks that downloads and publications then
 * fail without changing the device. Each test fills the device, takes a snapshot, and goes through
 * the bad answers one by one, waiting for the failure to be logged before comparing. Only the path
 * under test is intercepted, so other requests still reach the real server. The publication tests
 * end by lifting the interception and sending the same record for good. The last test mixes up the
 * answers of two points.
 */
import type { Page, Route } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice, notifications } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, inspectionRecord } from "./support/records";
import { serverRecords, snapshot, type StoredRecord } from "./support/faults";
import { readStore, writeStore } from "./support/deviceStorage";
import { openSignedIn, publishInspection, publishPoint, restartAt } from "./support/session";

interface BadAnswer {
  what: string;
  status: number;
  contentType: string;
  body: string;
}

/**
 * Status defaults to 200, since most of these cases are answers that look successful and are wrong
 * only in their body.
 */
const json = (what: string, value: unknown, status = 200): BadAnswer => ({
  what,
  status,
  contentType: "application/json",
  body: JSON.stringify(value),
});

/** Answers a broken or misconfigured server, or a network in between, gives. */
const BAD_ANSWERS: BadAnswer[] = [
  json("500 with a message", { message: "Erro interno do servidor." }, 500),
  {
    what: "502 from a proxy, as HTML",
    status: 502,
    contentType: "text/html",
    body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
  },
  {
    what: "200 with broken JSON",
    status: 200,
    contentType: "application/json",
    body: '{"data": [tru',
  },
  {
    what: "200 with an HTML page, as a Wi-Fi sign-in portal gives",
    status: 200,
    contentType: "text/html",
    body: "<!doctype html><html><body><form>Entre na rede Wi-Fi</form></body></html>",
  },
  json("200 without data", { ok: true }),
  json("200 whose data is text", { data: "lista" }),
  json("200 whose data is an object", { data: {} }),
  json("200 whose data is null", { data: null }),
];

/** Lists whose members are not what the list holds. */
const BAD_LISTS: BadAnswer[] = [json("200 whose data lists no records", { data: [1, "x", null] })];

/** A created record's answer that names no record. */
const BAD_RECORDS: BadAnswer[] = [
  json("200 whose data is a list", { data: [] }),
  json("200 whose data is a record without uid", { data: { name: "sem uid" } }),
];

/**
 * Builds the route handler for one answer. Because it fulfills the request itself, the request
 * never reaches the server.
 */
const answerWith = (answer: BadAnswer) => (route: Route) =>
  route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });

/**
 * Returns a live array that keeps growing as the page logs. Callers remember its length before an
 * action and look only at what comes after.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

const SUCCESS_NOTICES = [
  "As bibliotecas foram carregadas com sucesso!",
  "Envio finalizado com sucesso! Iniciando a atualização dos Pontos Vulneráveis",
  "Os Pontos Vulneráveis foram atualizados com sucesso!",
  "Envio finalizado com sucesso! Iniciando a atualização das Fiscalizações",
  "As Fiscalizações foram atualizadas com sucesso!",
];

/**
 * The text is passed as the message too, so a failure names the notice that appeared.
 */
async function expectNoSuccess(page: Page): Promise<void> {
  for (const text of SUCCESS_NOTICES) {
    await expect(page.getByText(text), text).toHaveCount(0);
  }
}

/** The download steps that ask the server, with the action that logs their failure. */
const DOWNLOADS = [
  { path: "base/states-package", action: "store/base/actions -> getStatesPackage" },
  { path: "base/roads-package", action: "store/base/actions -> getRoadsPackage" },
  {
    path: "vulnerable-points/get-list",
    action: "store/vulnerablePoints/actions -> getVulnerablePointsPackage",
  },
  { path: "inspections/list", action: "store/inspections/actions -> getInspectionsPackage" },
];

test.describe("a bad server answer to a download fails it and changes nothing", () => {
  for (const { path, action } of DOWNLOADS) {
    test(path, async ({ page }) => {
      const ref = await reference(page.request);
      // A real point and a real inspection on the server give the downloaded collections something
      // to lose.
      const published = await publishPoint(page.request, ref.token, validPoint(ref));
      const inspected = await publishInspection(page.request, ref.token, published);
      await openSignedIn(page);
      const lines = consoleLines(page);
      // Something in every collection, the published records as the server lists them.
      await keepOnDevice(
        page,
        { vpDrafts: [validPoint(ref)], vpStaging: [validPoint(ref)] },
        "/#/settings/select-states",
      );
      await writeStore(page, "inspDrafts", { i1: { uid: "i1", name: "Rascunho" } });
      const records = await snapshot(page);
      // Makes sure the downloaded collections are not empty; otherwise the later "unchanged"
      // comparison would prove little.
      expect(records.vpGlobal[published.uid as string]).toBeDefined();
      expect(records.inspGlobal[inspected.uid]).toBeDefined();
      const base = await readStore(page, "base");

      // Nine answers in turn on the same page, so each one also has to leave the page able to
      // start the next download.
      for (const answer of [...BAD_ANSWERS, ...BAD_LISTS]) {
        await test.step(answer.what, async () => {
          // The same action logs a line for every answer. With 4 lines already there, slice(4)
          // keeps an old failure from satisfying the poll.
          const logged = lines.length;
          await page.route(`**/api/v1/${path}`, answerWith(answer));
          await page.getByRole("button", { name: "Baixar as bibliotecas" }).click();
          await expect
            .poll(() => lines.slice(logged).some((line) => line.startsWith(action)))
            .toBe(true);
          // The log line can come before the download has wound down, so the state is compared
          // only once the loading layer is gone and the button is back.
          await expect(page.locator(".q-loading")).toHaveCount(0);
          await expect(page.getByRole("button", { name: "Baixar as bibliotecas" })).toBeEnabled();
          await expectNoSuccess(page);
          expect(await snapshot(page)).toEqual(records);
          // The steps before the failing one stored the same tables again; nothing else moved.
          expect(await readStore(page, "base")).toEqual(base);
          // Lifted before the next step, so handlers do not pile up on the same path.
          await page.unroute(`**/api/v1/${path}`);
        });
      }
    });
  }
});

/**
 * The two publications differ only in these values. The literal types let `store` index a snapshot
 * and `kind` be passed on as a record kind.
 */
const KINDS = [
  {
    kind: "point" as const,
    list: "/#/vulnerable-points/staging",
    store: "vpStaging" as const,
    create: "vulnerable-points/create",
    sync: "Sincronizar os Pontos Vulneráveis",
    action: "store/vulnerablePoints/actions -> publishVulnerablePoint",
  },
  {
    kind: "inspection" as const,
    list: "/#/inspections/staging",
    store: "inspStaging" as const,
    create: "inspections/create",
    sync: "Sincronizar as Fiscalizações",
    action: "store/inspections/actions -> publishInspection",
  },
];

test.describe("a bad server answer to a publication leaves the record staged, unchanged", () => {
  for (const kind of KINDS) {
    test(kind.kind, async ({ page }) => {
      const ref = await reference(page.request);
      const point = await publishPoint(page.request, ref.token, validPoint(ref));
      await openSignedIn(page);
      const lines = consoleLines(page);
      // An inspection needs the point published above; its uid comes from the clock, so that
      // repeated runs against one server do not collide.
      const record: StoredRecord =
        kind.kind === "point"
          ? validPoint(ref)
          : inspectionRecord(point, { uid: `insp-${Date.now().toString(36)}`, photos: [] });
      await writeStore(page, kind.store, { [record.uid]: record });
      await restartAt(page, kind.list);
      await expect(page.locator("#listing .q-item")).toHaveCount(1);
      const before = await snapshot(page);

      // An empty list is bad only here, where one created record is expected; for a download it
      // would be a valid answer.
      for (const answer of [...BAD_ANSWERS, ...BAD_RECORDS]) {
        await test.step(answer.what, async () => {
          const logged = lines.length;
          await page.route(`**/api/v1/${kind.create}`, answerWith(answer));
          await page.getByRole("button", { name: kind.sync }).click();
          await expect
            .poll(() => lines.slice(logged).some((line) => line.startsWith(kind.action)))
            .toBe(true);
          await expect(page.getByRole("button", { name: kind.sync })).toBeEnabled();
          await expectNoSuccess(page);
          // Not a map of field messages: no pendency notice either.
          await expect(notifications(page).filter({ hasText: "pendências" })).toHaveCount(0);
          // The snapshot covers the other collections too, so a record moved elsewhere fails just
          // like one removed or altered.
          expect(await snapshot(page)).toEqual(before);
          await page.unroute(`**/api/v1/${kind.create}`);
        });
      }
      // Asked of the server through the test's own request, so it does not depend on what the page
      // believes.
      expect((await serverRecords(page.request, ref.token, kind.kind)).has(record.uid)).toBe(false);

      // The server mended, the same press sends it.
      await page.getByRole("button", { name: kind.sync }).click();
      // The last unroute is what lets this press through; staging empties only if the real answer
      // is accepted.
      await expect.poll(async () => Object.keys((await snapshot(page))[kind.store])).toEqual([]);
      expect((await serverRecords(page.request, ref.token, kind.kind)).has(record.uid)).toBe(true);
    });
  }

  test("an answer naming another staged record removes neither", async ({ page }) => {
    const ref = await reference(page.request);
    await openSignedIn(page);
    const [first, second] = [validPoint(ref), validPoint(ref)];
    await keepOnDevice(page, { vpStaging: [first, second] }, "/#/vulnerable-points/staging");
    await expect(page.locator("#listing .q-item")).toHaveCount(2);
    const lines = consoleLines(page);
    await page.route("**/api/v1/vulnerable-points/create", async (route) => {
      const sent = route.request().postDataJSON() as { uid: string };
      // The first is answered with the second's record; the second's answer never comes.
      if (sent.uid === first.uid) {
        // A well-formed created record under the wrong uid: trusting the answer's uid would remove
        // the second point, trusting the status alone the first.
        await route.fulfill({ json: { data: { ...second, id: 7 } } });
      } else await route.abort("connectionreset");
    });
    await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
    // Waits for one logged failure per point, so that staging is read after both answers have been
    // handled.
    await expect
      .poll(() => lines.filter((line) => line.startsWith("store/vulnerablePoints/actions")).length)
      .toBe(2);
    await expectNoSuccess(page);
    const staged = (await snapshot(page)).vpStaging;
    // Sorted on both sides, because only the set of uids matters and not the order of the keys.
    expect(Object.keys(staged).sort()).toEqual([first.uid, second.uid].sort());
  });
});
