import Database from "better-sqlite3";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { writeStore } from "./support/deviceStorage";
import { notifications } from "./support/device";
import { reference } from "./support/reference";
import { inspectionRecord, validPoint, victimRecord } from "./support/records";
import { openSignedIn, publishInspection, publishPoint, restartAt } from "./support/session";
import { reachable } from "./support/notices";

// One word of 5,000 characters, with no blank where a line could break.
const LONG = `Ponto${"ABCDEFGHIJ".repeat(499)}Z`.slice(0, 5000);
const SHOWN = LONG.slice(0, 40);

/** What stands wider than the phone: the page's own width, and any element's right edge. */
async function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const page = document.documentElement.scrollWidth;
    if (page > width) found.push(`the page is ${page} px wide`);
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const box = element.getBoundingClientRect();
      // The closed drawer waits off the screen's left edge.
      if (box.width > 0 && box.right > width + 1 && box.left < width) {
        found.push(`${element.tagName.toLowerCase()}.${element.className} ends at ${box.right}`);
      }
    }
    return found.slice(0, 5);
  });
}

async function expectFits(page: Page, address: string, shot?: string): Promise<void> {
  await expect(page.getByText(SHOWN).first(), address).toBeVisible();
  expect(await sideways(page), address).toEqual([]);
  if (shot) await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
}

test("a 5,000-character name breaks on every screen: nothing is wider than the phone", async ({
  page,
  server,
}) => {
  expect(page.viewportSize()?.width).toBe(412);
  const ref = await reference(page.request);
  // Published before the server held names to 120 characters: stored as sent, and handed to
  // every device that downloads the region since.
  const published = await publishPoint(page.request, ref.token, validPoint(ref));
  const inspection = await publishInspection(page.request, ref.token, published, {
    victims: [victimRecord("")],
  });
  const database = new Database(server.databaseFile);
  try {
    database
      .prepare("UPDATE vulnerable_points SET record = json_set(record, '$.name', ?) WHERE uid = ?")
      .run(LONG, published.uid);
    database
      .prepare(
        "UPDATE inspections SET record = json_set(record, '$.name', ?, '$.victims[0].name', ?) WHERE uid = ?",
      )
      .run(LONG, LONG, inspection.uid);
    // The lists page by the stored size of each row.
    for (const table of ["vulnerable_points", "inspections"]) {
      database.exec(`UPDATE ${table} SET size = length(CAST(record AS BLOB))`);
    }
  } finally {
    database.close();
  }
  await openSignedIn(page);

  // Kept on this device from before the limit: a draft, a staged point, an inspection draft.
  const draft = validPoint(ref, { name: LONG });
  const staged = validPoint(ref, { name: LONG });
  const inspectionDraft = inspectionRecord(published, { name: LONG });
  const victim = victimRecord(inspectionDraft.uid, { name: LONG, address: LONG });
  inspectionDraft.victims = [victim];
  await writeStore(page, "vpDrafts", { [draft.uid]: draft });
  await writeStore(page, "vpStaging", { [staged.uid]: staged });
  await writeStore(page, "inspDrafts", { [inspectionDraft.uid]: inspectionDraft });
  await restartAt(page, "/#/vulnerable-points/global");
  await expectFits(page, "points list", "points-list");

  const screens = [
    `/#/vulnerable-points/global/${published.uid}`,
    "/#/vulnerable-points/drafts",
    `/#/vulnerable-points/drafts/${draft.uid}`,
    ...[1, 2, 3, 4, 5, 6, 7].map((step) =>
      step === 1
        ? `/#/vulnerable-points/edit/${draft.uid}`
        : `/#/vulnerable-points/edit/${draft.uid}/step-${step}`,
    ),
    `/#/vulnerable-points/edit/${draft.uid}/photos`,
    "/#/inspections/global",
    `/#/inspections/details/global/${inspection.uid}`,
    `/#/inspections/vulnerable-point-details/${published.uid}`,
    "/#/inspections/drafts",
    `/#/inspections/details/drafts/${inspectionDraft.uid}`,
    `/#/inspections/edit/${inspectionDraft.uid}/actions`,
    `/#/inspections/edit/${inspectionDraft.uid}/add-victims`,
    `/#/inspections/edit/${inspectionDraft.uid}/add-victims/form/${String(victim.uid)}`,
  ];
  for (const address of screens) {
    await page.goto(address);
    const shot = address.endsWith("step-6")
      ? "summary"
      : address.includes("details/global")
        ? "inspection-details"
        : address.endsWith(`global/${published.uid}`)
          ? "point-details"
          : undefined;
    await expectFits(page, address, shot);
  }

  // The server refuses the staged point: its pendency notice names it, and breaks it too.
  await page.goto("/#/vulnerable-points/staging");
  await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
  const notice = notifications(page).filter({ hasText: "não foi publicado" });
  await expect(notice).toContainText(SHOWN);
  await expect(notice).toContainText("O nome do ponto deve ter no máximo 120 caracteres.");
  expect(await sideways(page), "pendency notice").toEqual([]);
  // However long, it leaves the header in reach, and the list's button at the page's end.
  await expect
    .poll(() => notice.evaluate((element) => getComputedStyle(element).transform))
    .toBe("none");
  expect(await reachable(page.getByRole("button", { name: "Menu" }))).toBe(true);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const sync = page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" });
  await expect.poll(() => reachable(sync)).toBe(true);
  await page.screenshot({ path: test.info().outputPath("pendency-notice.png") });
});
