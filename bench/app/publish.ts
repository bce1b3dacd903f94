import type { BrowserContext, Page } from "@playwright/test";
import type { Figure } from "../figures";
import { validPoint } from "../../e2e/support/records";
import type { Reference } from "../../e2e/support/reference";
import type { AppBench } from "./context";
import type { DeviceBase } from "./reference";
import { pressAt } from "./pointer";
import { profiled } from "./profile";
import { REGIONS } from "./regionSet";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";
import { pageSession, SLOWDOWN, SlowdownChecks } from "./slowdown";

const RECORDS = 40;
const PHOTOS = 3;
// 40 records × 3 photos of this size come to about 25 MB.
const PHOTO_CHARS = 218_000;
const MB = 1024 * 1024;
/** The records published by one press for the main-thread figure... */
const WORK_RECORDS = 10;
/** ...and by a longer press, which parts a press's own work from each record's. */
const LONG_PRESS_RECORDS = 40;
const SYNC = "Sincronizar os Pontos Vulneráveis";

function stagedPoints(device: DeviceBase, count: number) {
  const reference = { token: device.token, ...device.base } as unknown as Reference;
  return Array.from({ length: count }, () => validPoint(reference));
}

async function openStaging(
  context: BrowserContext,
  probe: string,
  count: number,
  slowdown = 1,
  globalCount?: number,
) {
  const page = await openPage(context, probe, {
    slowdown,
    startup: {
      selector: "#listing .q-item",
      getters: {
        "vulnerablePoints/stagingCount": count,
        ...(globalCount === undefined ? {} : { "vulnerablePoints/globalCount": globalCount }),
      },
    },
  });
  await startupTime(page, "/#/vulnerable-points/staging");
  return page;
}

/** Main-thread time so far, in milliseconds, as the renderer counts its tasks. */
async function taskTime(page: Page): Promise<number> {
  const { metrics } = await (await pageSession(page)).send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/**
 * The main-thread work of one press publishing `records` staged points, with the region's list
 * on the device as `region` says. The download of the region that follows the last publication
 * is held at the network until the figure is read, so that it is not counted.
 */
async function pressWork(
  bench: AppBench,
  device: DeviceBase,
  region: { states: string[]; points: boolean; inspections: boolean } | undefined,
  checks: SlowdownChecks,
  records = WORK_RECORDS,
): Promise<number> {
  const context = await phoneContext(bench.browser, bench.origin);
  try {
    const seeded = await seedDevice(context, bench.probe, device, {
      region,
      // Points of the side state: publishing them leaves the region's own list as it was.
      records: [{ store: "vpStaging", items: stagedPoints(bench.device, records) }],
    });
    // The press waits for start-up to have read the device back; pressed before the region's
    // list is in memory, the count would hold start-up's reading of it, not the publication.
    const page = await openStaging(
      context,
      bench.probe,
      records,
      SLOWDOWN,
      region ? seeded.regionRecords : 0,
    );
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/v1/vulnerable-points/get-list", async (route) => {
      await released;
      await route.continue();
    });
    await (await pageSession(page)).send("Performance.enable");
    // The button is found and the end watched for before the count starts: a locator's click
    // and a polled wait run the harness's own scripts on the thread whose work is counted.
    // (Found by a locator, Playwright's script then listens to the press's pointer events.)
    const locator = page.getByRole("button", { name: SYNC });
    await locator.scrollIntoViewIfNeeded();
    const button = await locator.boundingBox();
    if (!button) throw new Error(`no "${SYNC}" button to press`);
    await page.evaluate(() => {
      window.__benchPublished = window.benchProbe.whenGetter("vulnerablePoints/stagingCount", 0);
    });
    await checks.check(page);
    const before = await taskTime(page);
    await profiled(page, `publishing ${records} points`, async () => {
      await pressAt(page, button);
      await page.evaluate(() => window.__benchPublished);
    });
    const work = (await taskTime(page)) - before;
    // Checked once the press is over: the overlay's spinner, still turning while the download
    // is held, would have the loop share the cores with the compositor drawing it.
    release();
    await page.waitForFunction(() => document.querySelector(".q-loading") === null, null, {
      timeout: 300_000,
    });
    await checks.check(page);
    await page.close();
    return work;
  } finally {
    await context.close();
  }
}

export async function publishWork(bench: AppBench): Promise<Figure[]> {
  const plan = REGIONS.large;
  const device = await bench.region("large");
  const checks = new SlowdownChecks();
  const full = { states: [plan.state], points: true, inspections: false };
  const press = await pressWork(bench, device, full, checks);
  const longPress = await pressWork(bench, device, full, checks, LONG_PRESS_RECORDS);
  const empty = await pressWork(bench, device, undefined, checks);
  // Two presses of different lengths part what every press costs (the tap, the overlay, the
  // screen's redraw) from what each record adds to it.
  const perRecord = (longPress - press) / (LONG_PRESS_RECORDS - WORK_RECORDS);
  const perPress = press - perRecord * WORK_RECORDS;
  return [
    {
      name: `main-thread work of publishing one point, ${plan.points} points in global (${SLOWDOWN}×, mean of ${WORK_RECORDS}; with global empty: ${(empty / WORK_RECORDS).toFixed(1)} ms)`,
      value: press / WORK_RECORDS,
      unit: "ms",
      limit: 5,
      calibration: checks.factors,
    },
    {
      name: `the same, what each point adds to a press: ${WORK_RECORDS} points against ${LONG_PRESS_RECORDS} (${(longPress / LONG_PRESS_RECORDS).toFixed(1)} ms a point); the press's own work: ${perPress.toFixed(0)} ms`,
      value: perRecord,
      unit: "ms",
      limit: 5,
      calibration: checks.factors,
    },
  ];
}

/**
 * 40 staged points with 3 photos each wait on the device; the officer presses "Sincronizar os
 * Pontos Vulneráveis" and the page sends them all at once to the reference server, then
 * downloads the region again. The heap is followed from the press until all is done.
 */
export async function publishHeap(bench: AppBench): Promise<Figure[]> {
  const { browser, origin, probe, device } = bench;
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    const seeded = await seedDevice(context, probe, device, {
      records: [
        {
          store: "vpStaging",
          items: stagedPoints(device, RECORDS),
          photos: PHOTOS,
          photoChars: PHOTO_CHARS,
        },
      ],
    });
    const page = await openStaging(context, probe, RECORDS, SLOWDOWN);
    const before = await page.evaluate(() => {
      window.benchProbe.heapMarkWhen("vulnerablePoints/stagingCount", 0);
      return window.benchProbe.heapStart();
    });
    await page.getByRole("button", { name: SYNC }).click();
    await page.waitForFunction(
      () =>
        window.benchProbe.heapSample() > 0 &&
        window.benchProbe.getter("vulnerablePoints/stagingCount") === 0 &&
        document.querySelector(".q-btn .q-spinner, .q-loading") === null,
      null,
      { timeout: 300_000, polling: 20 },
    );
    const peak = await page.evaluate(() => window.benchProbe.heapStop());
    const published = await page.evaluate(() => window.benchProbe.heapMarked());
    if (published === undefined) throw new Error("staging never became empty");
    const globalCount = await page.evaluate(() =>
      window.benchProbe.getter("vulnerablePoints/globalCount"),
    );
    if (typeof globalCount !== "number" || globalCount < RECORDS)
      throw new Error(`the region was not downloaded again (${String(globalCount)} points)`);
    await checks.check(page);
    await page.close();
    const payload = { name: "the payload", value: seeded.recordBytes / MB, maxRatio: 3 };
    return [
      {
        name: `peak JS heap while publishing ${RECORDS} records with ${PHOTOS} photos each, until the last is accepted (${SLOWDOWN}×; heap before: ${(before / MB).toFixed(1)} MB)`,
        value: published / MB,
        unit: "MB",
        baseline: payload,
        calibration: checks.factors,
      },
      {
        name: `the same, with the download of the region that follows (its list holds the ${RECORDS} records again)`,
        value: peak / MB,
        unit: "MB",
        baseline: payload,
        calibration: checks.factors,
      },
    ];
  } finally {
    await context.close();
  }
}
