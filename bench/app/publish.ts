import type { Figure } from "../figures";
import { validPoint } from "../../e2e/support/records";
import type { Reference } from "../../e2e/support/reference";
import type { AppBench } from "./context";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";

const RECORDS = 40;
const PHOTOS = 3;
// 40 records × 3 photos of this size come to about 25 MB.
const PHOTO_CHARS = 218_000;
const MB = 1024 * 1024;

/**
 * 40 staged points with 3 photos each wait on the device; the officer presses "Sincronizar os
 * Pontos Vulneráveis" and the page sends them all at once to the reference server, then
 * downloads the region again. The heap is followed from the press until all is done.
 */
export async function publishHeap({ browser, origin, probe, device }: AppBench): Promise<Figure[]> {
  const context = await phoneContext(browser, origin);
  try {
    const reference = { token: device.token, ...device.base } as unknown as Reference;
    const items = Array.from({ length: RECORDS }, () => validPoint(reference));
    const seeded = await seedDevice(context, probe, device, {
      records: [{ store: "vpStaging", items, photos: PHOTOS, photoChars: PHOTO_CHARS }],
    });

    const page = await openPage(context, probe, {
      startup: {
        selector: "#listing .q-item",
        getters: { "vulnerablePoints/stagingCount": RECORDS },
      },
    });
    await startupTime(page, "/#/vulnerable-points/staging");
    const before = await page.evaluate(() => {
      window.benchProbe.heapMarkWhen("vulnerablePoints/stagingCount", 0);
      return window.benchProbe.heapStart();
    });
    await page.getByRole("button", { name: "Sincronizar os Pontos Vulneráveis" }).click();
    await page.waitForFunction(
      () =>
        window.benchProbe.heapSample() > 0 &&
        window.benchProbe.getter("vulnerablePoints/stagingCount") === 0 &&
        document.querySelector(".q-btn .q-spinner, .q-loading") === null,
      null,
      { timeout: 120_000, polling: 20 },
    );
    const peak = await page.evaluate(() => window.benchProbe.heapStop());
    const published = await page.evaluate(() => window.benchProbe.heapMarked());
    if (published === undefined) throw new Error("staging never became empty");
    const globalCount = await page.evaluate(() =>
      window.benchProbe.getter("vulnerablePoints/globalCount"),
    );
    if (typeof globalCount !== "number" || globalCount < RECORDS)
      throw new Error(`the region was not downloaded again (${String(globalCount)} points)`);
    await page.close();
    const payload = { name: "the payload", value: seeded.recordBytes / MB, maxRatio: 3 };
    return [
      {
        name: `peak JS heap while publishing ${RECORDS} records with ${PHOTOS} photos each, until the last is accepted (heap before: ${(before / MB).toFixed(1)} MB)`,
        value: published / MB,
        unit: "MB",
        baseline: payload,
      },
      {
        name: `the same, with the download of the region that follows (its list holds the ${RECORDS} records again)`,
        value: peak / MB,
        unit: "MB",
        baseline: payload,
      },
    ];
  } finally {
    await context.close();
  }
}
