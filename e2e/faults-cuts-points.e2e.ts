/*
 * Cuts the page at random moments during four operations on points: saving a step, creating a
 * draft, moving between drafts and staging, and synchronizing. Each round starts a press without
 * waiting for it, sleeps a random while, notes whether the page had confirmed, cuts, and then
 * reads the device back. What is found must be a whole old or whole new state, and it becomes the
 * expectation for the next round. The page returned by the cut replaces the old one, so later
 * steps must go through the reassigned variable.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { keepOnDevice } from "./support/device";
import { reference } from "./support/reference";
import { validPoint, type PointRecord } from "./support/records";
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
  type Snapshot,
} from "./support/faults";
import { choose, field } from "./support/forms";
import { openSignedIn, restartAt } from "./support/session";
import { writeStore } from "./support/deviceStorage";

const KINDS: readonly CutKind[] = ["reload", "close"];
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The fields that make a point what it is; the server adds `id` and `station` to its copy. */
function sameRecord(stored: Record<string, unknown> | undefined, expected: PointRecord): void {
  expect(stored, `record ${expected.uid}`).toBeDefined();
  // Both sides drop `id` and `station`, so neither the server's additions nor values already on
  // the expected record affect the comparison.
  const { id: _id, station: _station, ...rest } = stored!;
  const { id: _eid, station: _estation, ...wanted } = expected;
  expect(rest).toEqual(wanted);
}

test.describe("the page cut at a random moment", () => {
  test("while a step saves: the draft holds the old or the new version whole, never a mix", async ({
    page,
  }, testInfo) => {
    // Bounded loops of cuts: the limit only stops a hang, with room for a loaded machine.
    test.setTimeout(300_000);
    const random = randomFor(testInfo);
    const tally = new CutTally(testInfo.title);
    const ref = await reference(page.request);
    await openSignedIn(page);
    // Photos make each save long enough for a cut to land inside it.
    const photos = () => [0, 1, 2].map((n) => ({ name: `f-${n}`, img: jpegOf(600) }));
    const drafts = [0, 1, 2].map(() => validPoint(ref, { photos: photos() }));
    await keepOnDevice(page, { vpDrafts: drafts }, "/#/");
    // What the disk must hold for each draft, by uid. It changes only when a cut round shows that
    // the edit was stored.
    const lastSaved = new Map(drafts.map((r) => [r.uid, r]));
    // What was typed on the step since its last save that reached the disk, each time a cut lost
    // the save: the step may bring the latest kept of it back, unsaved.
    const lostTyping = new Map<string, string[]>();

    for (let i = 0; i < 24; i++) {
      const target = random.pick(drafts);
      const before = lastSaved.get(target.uid)!;
      await page.goto(`/#/vulnerable-points/edit/${target.uid}/step-3`);
      const others = field(page, "Outros").getByRole("textbox");
      // What the app read back after the last cut is what the device holds, or what the officer
      // had typed when the cut lost its save.
      const shown = [String(before.attributes_others ?? ""), ...(lostTyping.get(target.uid) ?? [])];
      // Any one of the possible texts is accepted, but only as the whole value. With "Outros 2"
      // saved and "Outros 5" lost, the pattern is ^(Outros 2|Outros 5)$, which refuses "Outros
      // 25".
      await expect(others).toHaveValue(new RegExp(`^(${shown.join("|")})$`));
      // Both fields carry the round number, so every edit differs from all earlier ones and a
      // half-applied save can be told from a whole one.
      const edited = { ...before, attributes_others: `Outros ${i}`, attributes_obs: `Obs ${i}` };
      await others.fill(String(edited.attributes_others));
      await field(page, "Observações").getByRole("textbox").fill(String(edited.attributes_obs));

      // Left pending on purpose: awaiting the press here would let its handling finish before the
      // cut.
      const pressed = pressInPage(page, "Próximo: Questionário");
      await sleep(random.moment(150));
      // The step moves on only once the save is on disk.
      const confirmed = page.url().endsWith("/step-4");
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;

      const snap = await snapshot(page);
      expectKeysMatchUids(snap);
      for (const draft of drafts) {
        expect(placesOf(snap, draft.uid, "point"), draft.uid).toEqual(["vpDrafts"]);
      }
      const stored = snap.vpDrafts[target.uid]!;
      // One field decides which version is expected, and the whole record is then compared with
      // it. New "Outros" beside old "Obs" is taken as reached and fails against the edited
      // version, so a mix cannot pass.
      const reached = stored.attributes_others === edited.attributes_others;
      sameRecord(stored, reached ? edited : before);
      for (const draft of drafts) {
        // The drafts not edited in this round must still equal their own last saved version, which
        // catches a save that disturbs its neighbours.
        if (draft.uid !== target.uid)
          sameRecord(snap.vpDrafts[draft.uid], lastSaved.get(draft.uid)!);
      }
      lastSaved.set(target.uid, reached ? edited : before);
      const lost = [...(lostTyping.get(target.uid) ?? []), String(edited.attributes_others)];
      // A stored save clears the list, a lost one extends it: losing rounds 5 and 7 leaves "Outros
      // 5" and "Outros 7", and a save stored in round 9 empties it.
      lostTyping.set(target.uid, reached ? [] : lost);
      tally.record(reached, confirmed);
    }
    const uids = drafts.map((draft) => draft.uid);
    tally.report(...lostAndDuplicated(await snapshot(page), uids, "point"));
  });

  test("while step 1 creates a draft: the draft exists whole or not at all, and only once", async ({
    page,
  }, testInfo) => {
    test.setTimeout(300_000);
    const random = randomFor(testInfo);
    const tally = new CutTally(testInfo.title);
    await openSignedIn(page);
    // Holds only the drafts found on the device after their cut; rounds whose draft was not stored
    // leave no entry.
    const created = new Map<string, string>();

    for (let i = 0; i < 10; i++) {
      await page.goto("/#/vulnerable-points/new");
      await choose(page, "Rodovia", "BR-116", "116");
      await field(page, "KM")
        .getByRole("textbox")
        .fill(String(100 + i));
      await button(page, "Registrar novo Ponto Vulnerável").click();
      await expect(page).toHaveURL(/#\/vulnerable-points\/edit\/[0-9a-f-]{36}$/);
      // The uid is taken from the address before the press, because after the cut there may be no
      // stored draft to read it from.
      const uid = /edit\/([0-9a-f-]{36})$/.exec(page.url())![1]!;
      const name = `Parada ${i}`;
      await field(page, "Nome do ponto").getByRole("textbox").fill(name);
      await choose(page, "Cidade", "Campinas", "campinas");
      await choose(page, "Sentido da via", "Crescente");
      await choose(page, "Delegacia / Posto", "Delegacia de Campinas", "campinas");
      await choose(page, "Área", "Urbana");

      const pressed = pressInPage(page, "Próximo: Características do Ponto");
      await sleep(random.moment(150));
      const confirmed = page.url().endsWith("/step-2");
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;

      const snap = await snapshot(page);
      expectKeysMatchUids(snap);
      const places = placesOf(snap, uid, "point");
      // Zero is a valid outcome, since the cut may come before the draft is first stored.
      expect(places.length).toBeLessThanOrEqual(1);
      if (places.length === 1) {
        expect(places).toEqual(["vpDrafts"]);
        // The road and KM typed on the previous screen are checked beside this step's fields, so a
        // draft stored with only part of the input fails. Round 4 must hold km "104" and the name
        // "Parada 4".
        expect(snap.vpDrafts[uid]).toMatchObject({
          uid,
          uid_group: uid,
          name,
          state_code: "SP",
          city: "Campinas",
          road: "BR-116",
          km: String(100 + i),
          road_direction: "Crescente",
          area: "Urbana",
        });
        created.set(uid, name);
      }
      // The drafts made before are all still there, and nothing else.
      expect(Object.keys(snap.vpDrafts).sort()).toEqual([...created.keys()].sort());
      tally.record(places.length === 1, confirmed);
    }
    tally.report(...lostAndDuplicated(await snapshot(page), created.keys(), "point"));
  });

  test("while finishing and returning to the drafts: the point is in one collection, unchanged", async ({
    page,
  }, testInfo) => {
    test.setTimeout(300_000);
    const random = randomFor(testInfo);
    const tally = new CutTally(testInfo.title);
    const ref = await reference(page.request);
    await openSignedIn(page);
    const point = validPoint(ref, {
      photos: [0, 1, 2].map((n) => ({ name: `p-${n}`, img: jpegOf(600) })),
    });
    await keepOnDevice(page, { vpDrafts: [point] }, "/#/");
    // Where the point lies now, which decides the direction of the next move. It starts in the
    // drafts, where the device was just filled.
    let place: "vpDrafts" | "vpStaging" = "vpDrafts";

    for (let i = 0; i < 30; i++) {
      // A function, not a value: the address that proves the move differs by direction and must be
      // read only after the sleep.
      let confirmed: () => boolean;
      let pressed: Promise<void>;
      if (place === "vpDrafts") {
        await page.goto(`/#/vulnerable-points/edit/${point.uid}/step-7`);
        await button(page, "Enviar o registro para a publicação").click();
        await expect(button(page, "Finalizar e enviar para publicação.")).toBeVisible();
        pressed = pressInPage(page, "Finalizar e enviar para publicação.");
        confirmed = () => page.url().endsWith("/#/");
      } else {
        await page.goto(`/#/vulnerable-points/staging/${point.uid}`);
        await button(page, "Retornar este Ponto Vulnerável para Edição?").click();
        await expect(button(page, "Mover este Ponto Vulnerável para o Rascunho")).toBeVisible();
        pressed = pressInPage(page, "Mover este Ponto Vulnerável para o Rascunho");
        confirmed = () => page.url().endsWith("/#/vulnerable-points/staging");
      }
      await sleep(random.moment(150));
      // Evaluated before the cut, since the function reads the current page variable and the cut
      // both replaces it and heads for "/#/".
      const moved = confirmed();
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;

      const snap = await snapshot(page);
      expectKeysMatchUids(snap);
      const places = placesOf(snap, point.uid, "point");
      // A move takes the point out of one collection and into another; a cut between the two must
      // show neither an empty result nor two copies.
      expect(places, `after cut ${i}`).toHaveLength(1);
      sameRecord(snap[places[0]!][point.uid], point);
      // The move happened when the point ended in a different collection from the one it started
      // in, whatever the page had shown.
      tally.record(places[0] !== place, moved);
      // A move that did not reach the disk leaves the place as it was, so the next round tries the
      // same direction again.
      place = places[0] as typeof place;
    }
    tally.report(...lostAndDuplicated(await snapshot(page), [point.uid], "point"));
  });

  test("while synchronizing: each point is on the device or on the server, and sent once", async ({
    page,
  }, testInfo) => {
    test.setTimeout(300_000);
    const random = randomFor(testInfo);
    const tally = new CutTally(testInfo.title);
    const ref = await reference(page.request);
    await openSignedIn(page);
    const sent: PointRecord[] = [];
    const photo = () => [{ name: "f-0", img: jpegOf(random.between(50, 400)) }];
    let answersLost = 0;

    for (let i = 0; i < 24; i++) {
      // Two more points to send each round, beside those a cut kept back.
      const fresh = [validPoint(ref, { photos: photo() }), validPoint(ref, { photos: photo() })];
      sent.push(...fresh);
      await writeStore(page, "vpStaging", Object.fromEntries(fresh.map((r) => [r.uid, r])));
      await restartAt(page, "/#/vulnerable-points/staging");
      await expect(page.locator("#listing .q-item").first()).toBeVisible();
      // Read from the device and not taken from `fresh`, because points left from earlier rounds
      // go out in the same press.
      const staged = Object.keys((await snapshot(page)).vpStaging);
      // Taken before the press, so that points the server got earlier are not credited to this
      // round.
      const onServerBefore = await serverRecords(page.request, ref.token, "point");

      const pressed = pressInPage(page, "Sincronizar os Pontos Vulneráveis");
      await sleep(random.moment(150));
      page = await cut(page, random.pick(KINDS), "/#/");
      await pressed;

      const snap = await snapshot(page);
      expectKeysMatchUids(snap);
      const server = await serverRecords(page.request, ref.token, "point");
      for (const record of sent) {
        const places = placesOf(snap, record.uid, "point");
        // Sent and its answer lost: still staged, and on the server once.
        expect(places.length, `${record.uid} in one collection`).toBeLessThanOrEqual(1);
        // Gone from the device is acceptable only if the server has it; otherwise the point is
        // lost.
        if (places.length === 0) expect(server.has(record.uid), `${record.uid} lost`).toBe(true);
        else {
          expect(places[0]).not.toBe("vpDrafts");
          sameRecord(snap[places[0]!][record.uid], record);
        }
        if (server.has(record.uid)) sameRecord(server.get(record.uid), record);
      }
      expect(await serverDuplicates(page.request, ref.token)).toEqual([]);
      // Per point sent in this press: not received, received with the answer lost, or done.
      const received = staged.filter((uid) => !onServerBefore.has(uid) && server.has(uid));
      // A point still staged although received had its answer lost. With both fresh points
      // received and one still staged, one is answered and answersLost rises by one.
      const answered = received.filter((uid) => !(uid in snap.vpStaging));
      answersLost += received.length - answered.length;
      // The round counts as reached if at least one point arrived, and as confirmed if at least
      // one of those also left staging.
      tally.record(received.length > 0, answered.length > 0);
    }

    // Without cuts, the next presses send what is left, each point exactly once.
    await page.goto("/#/vulnerable-points/staging");
    // At most three presses; anything still staged after them fails the empty check below the
    // loop.
    for (let round = 0; round < 3; round++) {
      const left = Object.keys((await snapshot(page)).vpStaging);
      if (left.length === 0) break;
      await button(page, "Sincronizar os Pontos Vulneráveis").click();
      // Each press must shrink the staged set: from 5 left, the poll passes at 4 or fewer and
      // otherwise times out.
      await expect
        .poll(async () => Object.keys((await snapshot(page)).vpStaging).length)
        .toBeLessThan(left.length);
      // The first drop may come while other points are still being sent, so the button must be
      // usable again before the next press.
      await expect(button(page, "Sincronizar os Pontos Vulneráveis")).toBeEnabled();
    }
    // One snapshot serves both the empty check and the report, so they describe the same state.
    const final: Snapshot = await snapshot(page);
    expect(Object.keys(final.vpStaging)).toEqual([]);
    const server = await serverRecords(page.request, ref.token, "point");
    for (const record of sent) sameRecord(server.get(record.uid), record);
    const copies = await serverDuplicates(page.request, ref.token);
    expect(copies).toEqual([]);
    console.log(
      `[faults] ${testInfo.title}: points received whose answer a cut lost: ${answersLost}`,
    );
    const uids = sent.map((record) => record.uid);
    tally.report(...lostAndDuplicated(final, uids, "point", server, copies));
  });
});
