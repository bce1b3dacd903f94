/*
 * Plants markup strings in everything the app displays and checks that they come out as plain
 * text. The first group runs one test per payload: it signs in, rewrites the downloaded tables and
 * the record stores, restarts the app and walks through a list of screens. The other two tests
 * deliver the payloads through faked server replies, one at sign-in and one when points are
 * synchronised. In all of them the watcher is set up before the first page is opened, and
 * expectInert is called while the text in question is on the screen.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { test, expect, DEMO_CPF } from "./support/fixtures";
import { field, inlineSelect } from "./support/forms";
import { reference } from "./support/reference";
import { validPoint, type PointRecord } from "./support/records";
import { XSS_PAYLOADS, watchForInjection } from "./support/hostile";
import { deleteFromStore, readStore, writeStore } from "./support/deviceStorage";
import { openSignedIn, restartAt } from "./support/session";

type Entry = Record<string, unknown>;

/** The reference tables as downloaded, with the labels a test sees given the payload. */
function hostileTables(base: Record<string, unknown>, payload: string): Record<string, unknown> {
  // Replaces the label of the first entries only, two unless told otherwise, and leaves their
  // values alone so that records can still refer to them. With a count of 1, a list of three keeps
  // its second and third labels.
  const relabel = (list: unknown, count = 2) =>
    (list as Entry[]).map((entry, i) => (i < count ? { ...entry, label: payload } : entry));
  const questions = (base.questions as Entry[]).map((question) => ({
    ...question,
    question: payload,
    options: relabel(question.options, 1),
  }));
  // Only the label changes; the road keeps the value "BR-116". If the table has no such road, no
  // road label carries the payload.
  const roads = (base.roads as Entry[]).map((road) =>
    road.value === "BR-116" ? { ...road, label: payload } : road,
  );
  // Cities and stations sit one level down, under data, and only the first of each is relabelled
  // in every library entry.
  const library = (base.library as Entry[]).map((entry) => ({
    ...entry,
    cities: { data: relabel((entry.cities as { data: Entry[] }).data, 1) },
    stations: { data: relabel((entry.stations as { data: Entry[] }).data, 1) },
  }));
  // The spread comes first, so the relabelled tables replace the downloaded ones while the other
  // keys of base stay as they were.
  return {
    ...base,
    attributes: relabel(base.attributes),
    offenses: relabel(base.offenses),
    relationships: relabel(base.relationships),
    questions,
    roads,
    library,
  };
}

/** A point whose every text the officer or the server typed is the payload. */
function hostilePoint(
  base: PointRecord,
  questions: Entry[],
  payload: string,
  uid: string,
): PointRecord {
  // Builds the answers of one group, keyed by question id. A multiple-choice question 7 gives "7"
  // with the payload inside a list; a single-choice one holds the bare payload.
  const answers = (group: string) =>
    Object.fromEntries(
      questions
        .filter((q) => q.type === "vulnerable-point" && q.group === group)
        .map((q) => [String(q.id), { answer: q.multiple ? [payload] : payload, value: 0 }]),
    );
  // Fields not listed here, such as the id, the state code and the road, stay those of the base
  // point, so the record can still be linked to. The two photos carry the test into image sources:
  // one has a script address, the other an SVG with an onload handler.
  return {
    ...base,
    uid,
    uid_group: uid,
    name: payload,
    city: payload,
    km: payload,
    area: payload,
    road_direction: payload,
    station: payload,
    attributes_others: payload,
    attributes_obs: payload,
    questions: answers("local"),
    victimsQuestions: answers("victim"),
    photos: [
      { name: payload, img: "javascript:alert(1)" },
      {
        name: `${uid}-1`,
        img: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>`,
      },
    ],
  };
}

/**
 * Returns the victim's uid beside the record, because the caller needs it to build the address of
 * the victim form.
 */
function hostileInspection(point: PointRecord, base: Record<string, unknown>, payload: string) {
  // Made up front because the record and its victim's inspection_uid must carry the same value.
  const uid = randomUUID();
  // The relationship is a real value, not the payload. Since base holds the relabelled tables,
  // looking up that first entry gives the payload as its label.
  const victim = {
    id: null,
    uid: randomUUID(),
    inspection_uid: uid,
    name: payload,
    age: 14,
    skin_color: payload,
    gender: payload,
    origin: payload,
    address: payload,
    responsible_name: payload,
    responsible_document_type: "",
    responsible_document_code: payload,
    responsible_phone: payload,
    responsible_relationship: (base.relationships as Entry[])[0]!.value,
    relationship_others: payload,
    routing_local: payload,
    routing_datetime: "2021-08-04 11:00:00",
    routing_destination: payload,
  };
  // The offense follows the same pattern: a real value whose label is the payload. The
  // vulnerable_point fields tie the inspection to the given point.
  return {
    uid,
    victim: victim.uid,
    record: {
      uid,
      id: 77,
      vulnerable_point_id: point.id,
      vulnerable_point_uid: point.uid,
      vulnerable_point_parent_id: null,
      vulnerable_point_uid_group: point.uid_group,
      register_datetime: "2021-08-04 10:42:17",
      bop_ktb_code: payload,
      offenses: [(base.offenses as Entry[])[0]!.value],
      offenses_others: payload,
      photos: [],
      victims: [victim],
      name: payload,
      state_code: point.state_code,
      city: payload,
      city_id: point.city_id,
      road: point.road,
      road_direction: payload,
      km: payload,
      station_id: point.station_id,
      station: payload,
      area: payload,
    },
  };
}

/**
 * Opens a select in whichever form the page gives it, a list in place or a dialog, and returns the
 * function that closes it again.
 */
async function openSelect(page: Page, label: string): Promise<() => Promise<void>> {
  // count() below answers at once without waiting, so the field must be there first; on a page
  // still rendering, a zero would wrongly choose the dialog branch.
  await field(page, label).waitFor();
  const inline = inlineSelect(page, label);
  if ((await inline.count()) > 0) {
    await inline.getByRole("combobox", { name: label, exact: true }).click();
    await expect(inline.getByRole("option").first()).toBeVisible();
    // Closing also waits until the list is gone, so its options are not still on the screen when
    // the next one is checked.
    return async () => {
      await page.keyboard.press("Escape");
      await expect(inline.getByRole("listbox")).toHaveCount(0);
    };
  }
  await field(page, label).click();
  const dialog = page.locator(".q-select__dialog");
  await expect(dialog.getByRole("option").first()).toBeVisible();
  return async () => {
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);
  };
}

// The index starts at 0, so titles use n + 1. Each payload gets its own test, and a failure names
// the payload concerned.
for (const [n, payload] of XSS_PAYLOADS.entries()) {
  test(`payload ${n + 1} stays text on every screen that shows records or reference data: ${payload}`, async ({
    page,
  }) => {
    // A single test visits the whole list of screens, which needs more than Playwright's default
    // of 30 seconds.
    test.setTimeout(150_000);
    const watch = await watchForInjection(page);
    const ref = await reference(page.request);
    await openSignedIn(page);
    const base = hostileTables(await readStore(page, "base"), payload);
    await writeStore(page, "base", base);
    const questions = base.questions as Entry[];
    // The order of the kinds matches the names on the left. Only the published point gets a server
    // id, 900 + n, so the third payload gives 902; the draft and the staged point have null.
    const [published, draft, staged] = ["g", "d", "s"].map((kind) =>
      hostilePoint(
        validPoint(ref, { id: kind === "g" ? 900 + n : null }),
        questions,
        payload,
        `${kind}-${randomUUID()}`,
      ),
    ) as [PointRecord, PointRecord, PointRecord];
    // Both inspections belong to the published point, but each call makes new uids, so the
    // published one and the draft share neither record nor victim.
    const inspectionGlobal = hostileInspection(published, base, payload);
    const inspectionDraft = hostileInspection(published, base, payload);
    await writeStore(page, "vpGlobal", { [published.uid]: published });
    await writeStore(page, "vpDrafts", { [draft.uid]: draft });
    await writeStore(page, "vpStaging", { [staged.uid]: staged });
    await writeStore(page, "inspGlobal", { [inspectionGlobal.uid]: inspectionGlobal.record });
    await writeStore(page, "inspDrafts", { [inspectionDraft.uid]: inspectionDraft.record });
    // The app is restarted after the last write, so that the screens below are drawn from the
    // planted stores.
    await restartAt(page, "/#/");

    const d = draft.uid;
    const i = inspectionDraft.uid;
    // An entry's open, where present, brings up a list or dialog to be checked along with the
    // screen and resolves to the function that closes it.
    const screens: { where: string; address: string; open?: () => Promise<() => Promise<void>> }[] =
      [
        { where: "published points list", address: "/#/vulnerable-points/global" },
        { where: "staged points list", address: "/#/vulnerable-points/staging" },
        {
          where: "published point details",
          address: `/#/vulnerable-points/global/${published.uid}`,
        },
        { where: "staged point details", address: `/#/vulnerable-points/staging/${staged.uid}` },
        { where: "draft details", address: `/#/vulnerable-points/drafts/${d}` },
        {
          where: "step 1 and its city options",
          address: `/#/vulnerable-points/edit/${d}`,
          open: () => openSelect(page, "Cidade"),
        },
        {
          where: "step 1 and its station options",
          address: `/#/vulnerable-points/edit/${d}`,
          // This address is the same as in the entry before, so the city list has to be closed by
          // the time this one runs.
          open: () => openSelect(page, "Delegacia / Posto"),
        },
        { where: "step 2", address: `/#/vulnerable-points/edit/${d}/step-2` },
        { where: "step 3", address: `/#/vulnerable-points/edit/${d}/step-3` },
        { where: "step 4", address: `/#/vulnerable-points/edit/${d}/step-4` },
        { where: "step 5", address: `/#/vulnerable-points/edit/${d}/step-5` },
        { where: "step 6", address: `/#/vulnerable-points/edit/${d}/step-6` },
        { where: "step 7", address: `/#/vulnerable-points/edit/${d}/step-7` },
        { where: "point photos", address: `/#/vulnerable-points/edit/${d}/photos` },
        {
          where: "nearby search and its road options",
          address: "/#/vulnerable-points/new",
          open: () => openSelect(page, "Rodovia"),
        },
        {
          where: "the point chosen for an inspection, and its confirmation",
          address: `/#/inspections/vulnerable-point-details/${published.uid}`,
          open: async () => {
            await page
              .getByRole("button", { name: "Criar Fiscalização neste Ponto Vulnerável" })
              .click();
            await expect(page.getByRole("dialog")).toBeVisible();
            // Leaves through the cancel button, so the check does not confirm a new inspection.
            return async () => {
              await page.getByRole("button", { name: "Não, cancelar" }).click();
              await expect(page.getByRole("dialog")).toHaveCount(0);
            };
          },
        },
        { where: "published inspections list", address: "/#/inspections/global" },
        { where: "inspection drafts list", address: "/#/inspections/drafts" },
        {
          where: "published inspection details",
          address: `/#/inspections/details/global/${inspectionGlobal.uid}`,
        },
        { where: "inspection draft details", address: `/#/inspections/details/drafts/${i}` },
        { where: "inspection step 1", address: `/#/inspections/edit/${i}` },
        { where: "inspection actions", address: `/#/inspections/edit/${i}/actions` },
        { where: "related offenses", address: `/#/inspections/edit/${i}/add-offenses` },
        { where: "victims", address: `/#/inspections/edit/${i}/add-victims` },
        {
          where: "victim form and its relationship options",
          address: `/#/inspections/edit/${i}/add-victims/form/${inspectionDraft.victim}`,
          open: () => openSelect(page, "Relacionamento com a vítima"),
        },
        { where: "inspection photos", address: `/#/inspections/edit/${i}/add-photos` },
      ];

    // The check runs between open and close, while the options or dialog are visible. For screens
    // without open, close is undefined and the last call does nothing.
    for (const screen of screens) {
      await test.step(screen.where, async () => {
        await page.goto(screen.address);
        const close = await screen.open?.();
        await watch.expectInert(payload, screen.where);
        await close?.();
      });
    }
  });
}

test("the server's sign-in message stays text in the sign-in dialog", async ({ page }) => {
  const watch = await watchForInjection(page);
  await page.goto("/#/auth/login");
  for (const payload of XSS_PAYLOADS) {
    await test.step(payload, async () => {
      // The reply is made up in the browser session, so the sign-in request never reaches the
      // server and the message is exactly the payload.
      await page.route("**/api/v1/authenticate", (route) =>
        route.fulfill({ status: 401, json: { message: payload } }),
      );
      await page.getByLabel("CPF", { exact: true }).fill(DEMO_CPF);
      await page.getByLabel("Senha", { exact: true }).fill("uma-senha-qualquer");
      await page.getByRole("button", { name: "Entrar no sistema" }).click();
      const dialog = page.getByRole("dialog");
      // Runs of whitespace are reduced to one space before comparing, so a payload broken over two
      // lines is looked for as a single line.
      await expect(dialog).toContainText(payload.replace(/\s+/g, " ").trim());
      await watch.expectInert(payload, "sign-in dialog");
      await dialog.getByRole("button", { name: "OK" }).click();
      // The dialog must be gone before the next round, or its old message could be taken for the
      // new one.
      await expect(dialog).toHaveCount(0);
      await page.unroute("**/api/v1/authenticate");
    });
  }
});

test("the pendency notice shows the record's name and the server's messages as text", async ({
  page,
}) => {
  const watch = await watchForInjection(page);
  const ref = await reference(page.request);
  await openSignedIn(page);
  for (const payload of XSS_PAYLOADS) {
    await test.step(payload, async () => {
      const record = validPoint(ref, { name: payload });
      await writeStore(page, "vpStaging", { [record.uid]: record });
      await restartAt(page, "/#/vulnerable-points/staging");
      // The faked refusal lists messages by field. The km message has a suffix, which tells it
      // apart from the name, since both contain the same payload.
      await page.route("**/api/v1/vulnerable-points/create", (route) =>
        route.fulfill({ status: 422, json: { name: [payload], km: [`${payload} (km)`] } }),
      );
      await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
      const notice = page.locator(".q-notification").filter({ hasText: "pendências" });
      await expect(notice).toHaveCount(1);
      // The fixed parts are markup, the inserted parts are text.
      await expect(notice.locator("strong")).toHaveText(payload);
      // The text check expects a single matching element, so a payload parsed as markup that added
      // another em would make it fail.
      await expect(notice.locator("em")).toHaveText(
        '"Retornar este Ponto Vulnerável para Edição?"',
      );
      await watch.expectInert(`${payload} (km)`, "pendency notice");
      await page.unroute("**/api/v1/vulnerable-points/create");
      // Done with this record: the next payload is the only one on the list.
      await deleteFromStore(page, "vpStaging", record.uid);
    });
  }
});
