/*
 * Measures a full re-download against a bare fetch, parse and write. A throttled page is seeded
 * and started first, then each round times the app's action, checks the resulting count and times
 * the baseline. The medians of both series end up in one figure.
 */
import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import { profiled } from "./profile";
import { REGIONS } from "./regionSet";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";
import { SLOWDOWN, SlowdownChecks } from "./slowdown";

const ROUNDS = 3;
const PATH = "vulnerable-points/get-list";

/**
 * An officer whose device holds the region's 100,000 points downloads them again: the app's
 * own action, through its HTTP client and answer checks, from the reference server over HTTP,
 * until the new list is on disk. The baseline runs in the same page, alternating with it.
 */
export async function downloadRegion(bench: AppBench): Promise<Figure[]> {
  const { browser, origin, probe } = bench;
  const plan = REGIONS.large;
  const device = await bench.region("large");
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    await seedDevice(context, probe, device, {
      region: { states: [plan.state], points: true, inspections: false },
    });
    const page = await openPage(context, probe, {
      slowdown: SLOWDOWN,
      startup: {
        selector: ".dashboard .q-item",
        text: `${plan.points} reportados na região`,
        getters: { "vulnerablePoints/globalCount": plan.points },
      },
    });
    // The start-up spec asks for the full `globalCount`, so even the first round replaces a loaded
    // list instead of filling an empty one.
    await startupTime(page, "/#/");
    await checks.check(page);
    const ours: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      ours.push(
        await profiled(page, "download", () =>
          page.evaluate(
            (states) =>
              window.benchProbe.timeDispatch("vulnerablePoints/getVulnerablePointsPackage", {
                states,
              }),
            [plan.state],
          ),
        ),
      );
      // Read outside the timed call; a list left short or with duplicates fails the run, as its
      // time would mean nothing.
      const count = await page.evaluate(() =>
        window.benchProbe.getter("vulnerablePoints/globalCount"),
      );
      if (count !== plan.points) throw new Error(`the download left ${String(count)} points`);
      // Writes to a scratch database of its own, cleared in each round, so the app's records stay
      // as the action left them.
      raw.push(
        await page.evaluate(
          ([path, token, state]) => window.benchProbe.timeRawDownload(path, token, [state]),
          [PATH, device.token, plan.state] as const,
        ),
      );
    }
    await checks.check(page);
    await page.close();
    // No fixed limit in milliseconds: with a baseline median of 2,000 ms, a ratio of 1.5 allows
    // 3,000 ms.
    return [
      {
        name: `download replacing global with ${plan.points} points over HTTP, until on disk (${SLOWDOWN}×, median of ${ROUNDS})`,
        value: median(ours),
        unit: "ms",
        baseline: {
          name: "fetch + JSON.parse + one bulk put, same page",
          value: median(raw),
          maxRatio: 1.5,
        },
        calibration: checks.factors,
      },
    ];
  } finally {
    // Also reached when a round throws, which skips `page.close()`.
    await context.close();
  }
}
