/*
 * Drives inspections through finishing and synchronizing while the page is cut at random moments,
 * then compares device and server with the records as first written. Even rounds finish a draft
 * and odd rounds synchronize what is staged, so each kind of round feeds the other. The list of
 * every inspection made is the reference checked after each cut, and two tallies count the two
 * kinds of cut apart. A last pass without cuts sends the rest before the totals are reported.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { reference } from "./support/reference";
import { validPoint, inspectionWithVictim } from "./support/records";
import {
  CutTally,
  cut,
  expectKeysMatchUids,
  lostAndDuplicated,
  jpegOf,
  placesOf,
  pressInPage,
  randomFor,
  serverDuplicates,
  serverRecords,
  sleep,
  snapshot,
  type CutKind,
  type StoredRecord,
} from "./support/faults";
import { openSignedIn, publishPoint } from "./support/session";
import { writeStore } from "./support/deviceStorage";

const KINDS: readonly CutKind[] = ["reload", "close"];
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** An inspection draft at a published point, as confirming the point makes it, with a victim. */
function inspectionAt(point: Record<string, unknown>, photoKb: number): StoredRecord {
  // One random uid serves as both key and code source: a uid starting 3f2a9c01 gives the code
  // BOP-3f2a9c01, so inspections at the same point stay distinct.
  const uid = randomUUID();
  return inspectionWithVictim(point, jpegOf(photoKb), {
    uid,
    bop_ktb_code: `BOP-${uid.slice(0, 8)}`,
  });
}

function sameInspection(stored: Record<string, unknown> | undefined, expected: StoredRecord) {
  expect(stored, `inspection ${expected.uid}`).toBeDefined();
  // Only the stored copy loses `id` and `station`; the expected record is compared as it stands.
  // The non-null mark relies on the check above, which throws when nothing was stored.
  const { id: _id, station: _station, ...rest } = stored!;
  expect(rest).toEqual(expected);
}

test("inspections cut while finishing and synchronizing: one collection each, sent once", async ({
  page,
}, testInfo) => {
  // Bounded loops of cuts: the limit only stops a hang, with room for a loaded machine.
  test.setTimeout(300_000);
  const random = randomFor(testInfo);
  const finishing = new CutTally(`${testInfo.title} (finishing)`);
  const syncing = new CutTally(`${testInfo.title} (synchronizing)`);
  const ref = await reference(page.request);
  const point = await publishPoint(page.request, ref.token, validPoint(ref));
  await openSignedIn(page);
  const all: StoredRecord[] = [];
  let answersLost = 0;

  for (let i = 0; i < 24; i++) {
    const before = await snapshot(page);
    const drafts = Object.keys(before.inspDrafts);
    if (i % 2 === 0) {
      // Finishing: a new draft when none is left.
      let target = drafts.length > 0 ? random.pick(drafts) : undefined;
      // A draft whose finishing was cut short is still in the collection, so a later even round
      // may pick it again instead of making another.
      if (!target) {
        const fresh = inspectionAt(point, random.between(100, 600));
        all.push(fresh);
        await writeStore(page, "inspDrafts", { [fresh.uid]: fresh });
        target = fresh.uid;
        // Leaving the app makes the next goto load the document afresh; between two addresses that
        // differ only after the #, the browser would keep the running page.
        await page.goto("about:blank");
      }
      await page.goto(`/#/inspections/edit/${target}/actions`);
      await button(page, "Enviar o registro para a publicação").click();
      await expect(button(page, "Finalizar e enviar para publicação.")).toBeVisible();
      // Not awaited here, so that the cut can fall while the press is still being handled; the
      // promise is awaited after the cut.
      const pressed = pressInPage(page, "Finalizar e enviar para publicação.");
      await sleep(random.moment(150));
      // Must be read before the cut, which is given the same "/#/" as its address and would make
      // the test of the URL meaningless.
      const confirmed = page.url().endsWith("/#/");
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;
      const snap = await snapshot(page);
      const places = placesOf(snap, target, "inspection");
      // Exactly one place: none would mean a lost inspection, two a move that wrote the new copy
      // without removing the old.
      expect(places, `after cut ${i}`).toHaveLength(1);
      finishing.record(places[0] === "inspStaging", confirmed);
    } else {
      const staged = Object.keys(before.inspStaging);
      const onServerBefore = await serverRecords(page.request, ref.token, "inspection");
      await page.goto("/#/inspections/staging");
      await expect(button(page, "Sincronizar as Fiscalizações")).toBeEnabled();
      const pressed = pressInPage(page, "Sincronizar as Fiscalizações");
      await sleep(random.moment(150));
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;
      const snap = await snapshot(page);
      const server = await serverRecords(page.request, ref.token, "inspection");
      // Leaves out uids the server already had, so an inspection that stayed staged after an
      // earlier lost answer is not counted as received again.
      const received = staged.filter((uid) => !onServerBefore.has(uid) && server.has(uid));
      const answered = received.filter((uid) => !(uid in snap.inspStaging));
      // Received but still staged means the answer was lost. With three received and one of them
      // still staged, two were answered and the counter grows by one.
      answersLost += received.length - answered.length;
      syncing.record(received.length > 0, answered.length > 0);
    }

    // After every cut: each inspection in one collection unchanged, or published, and once.
    const snap = await snapshot(page);
    expectKeysMatchUids(snap);
    const server = await serverRecords(page.request, ref.token, "inspection");
    for (const record of all) {
      const places = placesOf(snap, record.uid, "inspection");
      expect(places.length, `${record.uid} in one collection`).toBeLessThanOrEqual(1);
      if (places.length === 0) expect(server.has(record.uid), `${record.uid} lost`).toBe(true);
      else sameInspection(snap[places[0]!][record.uid], record);
      // Being on the server and still staged is allowed here, as after a lost answer, but both
      // copies must then match the original.
      if (server.has(record.uid)) sameInspection(server.get(record.uid), record);
    }
    expect(await serverDuplicates(page.request, ref.token)).toEqual([]);
  }

  // Without cuts: finish what is left and send it all, each inspection exactly once.
  for (const uid of Object.keys((await snapshot(page)).inspDrafts)) {
    await page.goto(`/#/inspections/edit/${uid}/actions`);
    await button(page, "Enviar o registro para a publicação").click();
    await button(page, "Finalizar e enviar para publicação.").click();
    // Waits for the return to the dashboard before the next draft is opened, so the following goto
    // does not interrupt this one's move.
    await expect(page).toHaveURL(/#\/$/);
  }
  await page.goto("/#/inspections/staging");
  await button(page, "Sincronizar as Fiscalizações").click();
  await expect.poll(async () => Object.keys((await snapshot(page)).inspStaging)).toEqual([]);
  const server = await serverRecords(page.request, ref.token, "inspection");
  for (const record of all) sameInspection(server.get(record.uid), record);
  const copies = await serverDuplicates(page.request, ref.token);
  expect(copies).toEqual([]);
  console.log(
    `[faults] ${testInfo.title}: inspections received whose answer a cut lost: ${answersLost}`,
  );
  const counted = lostAndDuplicated(
    await snapshot(page),
    all.map((record) => record.uid),
    "inspection",
    server,
    copies,
  );
  finishing.report(...counted);
  syncing.report(...counted);
});
