import type { BrowserContext, Page } from "@playwright/test";
import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import type { ReadySpec } from "./probe";
import { profiled } from "./profile";
import type { RegionName } from "./regionSet";
import { REGIONS } from "./regionSet";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";
import { SLOWDOWN, SlowdownChecks } from "./slowdown";

// On a machine shared with other work one load can take a third longer than the next: enough
// rounds for a steady median (the short sign-in loads can afford more).
const ROUNDS = 9;
const SIGN_IN_ROUNDS = 11;
const LARGE_ROUNDS = 3;
const MB = 1024 * 1024;

/** The sign-in form with its fields, as the officer sees it on a first start. */
const SIGN_IN_READY = { selector: "form .q-btn", text: "Entrar no sistema" };

/** Alternates the loads, so that all of them meet the same state of the machine. */
async function alternate(
  rounds: number,
  loads: (() => Promise<number>)[],
  warmUp = true,
): Promise<number[][]> {
  const times = loads.map(() => [] as number[]);
  // One load of each first, not counted: the server and the browser warm up.
  if (warmUp) for (const load of loads) await load();
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, load] of loads.entries()) times[i]!.push(await load());
  }
  return times;
}

/** Loads whose page did not hold the slowdown are taken again, up to this many times. */
const ATTEMPTS = 4;

/**
 * Runs `measure` on fresh pages until the page's slowdown, checked right after on the same
 * session, is within range; the last page's figure is refused by the table if it never was.
 */
async function checkedLoad(
  open: () => Promise<Page>,
  measure: (page: Page) => Promise<number>,
  checks: SlowdownChecks,
): Promise<number> {
  for (let attempt = 1; ; attempt += 1) {
    const page = await open();
    try {
      const time = await measure(page);
      if ((await checks.check(page)) || attempt === ATTEMPTS) return time;
      checks.discardLast();
    } finally {
      await page.close();
    }
  }
}

/** One cold load of `url` at the slowdown, timed until `ready`; the page's slowdown checked after. */
function loader(
  context: BrowserContext,
  probe: string,
  checks: SlowdownChecks,
  profileLabel?: string,
) {
  return (url: string, ready: ReadySpec, after?: (page: Page) => Promise<void>) =>
    checkedLoad(
      () => openPage(context, probe, { slowdown: SLOWDOWN, startup: ready }),
      async (page) => {
        const time = profileLabel
          ? await profiled(page, profileLabel, () => startupTime(page, url))
          : await startupTime(page, url);
        await after?.(page);
        return time;
      },
      checks,
    );
}

export async function signInStartup({ browser, origin, probe }: AppBench): Promise<Figure[]> {
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    const load = loader(context, probe, checks);
    const [app, blank, formOnly] = await alternate(SIGN_IN_ROUNDS, [
      () => load("/", SIGN_IN_READY),
      () => load("/bench/blank.html", { selector: "#blank-ready" }),
      () => load("/bench/signInForm.html", SIGN_IN_READY),
    ]);
    const baseline = { name: "a blank Vue + Quasar page", value: median(blank!), maxRatio: 1.5 };
    return [
      {
        name: `start-up until the sign-in form is interactive (${SLOWDOWN}×, median of ${SIGN_IN_ROUNDS}${checks.redone()})`,
        value: median(app!),
        unit: "ms",
        baseline,
        calibration: checks.factors,
      },
      {
        name: `for reference: a page with Quasar's own components for the sign-in form, no app (${SLOWDOWN}×)`,
        value: median(formOnly!),
        unit: "ms",
        baseline,
        calibration: checks.factors,
      },
    ];
  } finally {
    await context.close();
  }
}

/** The dashboard with every count final, for a device holding the region's lists. */
function dashboardReady(points: number, inspections: number): ReadySpec {
  return {
    selector: ".dashboard .q-item",
    text: `${points} reportados na região`,
    getters: {
      "vulnerablePoints/globalCount": points,
      "inspections/globalCount": inspections,
      "vulnerablePoints/draftsCount": 0,
      "inspections/stagingCount": 0,
    },
  };
}

/** The baseline: opening the database and one `getAll` of each store, timed in its page. */
function rawReader(context: BrowserContext, probe: string, checks: SlowdownChecks) {
  return () =>
    checkedLoad(
      () => openPage(context, probe, { slowdown: SLOWDOWN }),
      async (page) => {
        await page.goto("/bench/seed.html");
        await page.waitForFunction(() => "rawRead" in window);
        return page.evaluate(() => (window as unknown as { rawRead(): Promise<number> }).rawRead());
      },
      checks,
    );
}

async function startupOver(
  bench: AppBench,
  regionName: RegionName,
  rounds: number,
  withHeap: boolean,
): Promise<Figure[]> {
  const { browser, origin, probe } = bench;
  const plan = REGIONS[regionName];
  const device = await bench.region(regionName);
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    const seeded = await seedDevice(context, probe, device, {
      region: { states: [plan.state], points: true, inspections: true },
    });
    if (seeded.regionRecords !== plan.points + plan.inspections)
      throw new Error(`the device holds ${seeded.regionRecords} records of the region`);
    const heaps: number[] = [];
    const load = loader(
      context,
      probe,
      checks,
      withHeap ? `dashboard start-up, ${plan.points} points` : undefined,
    );
    const ready = dashboardReady(plan.points, plan.inspections);
    let heap = Number.NaN;
    const startApp = async () => {
      const time = await load("/#/", ready, async (page) => {
        if (!withHeap) return;
        heap = await page.evaluate(() => {
          window.gc?.();
          window.gc?.();
          return performance.memory?.usedJSHeapSize ?? Number.NaN;
        });
      });
      // The heap of the load that counted, not of one taken again.
      heaps.push(heap);
      return time;
    };
    const [app, raw] = await alternate(
      rounds,
      [startApp, rawReader(context, probe, checks)],
      !withHeap,
    );
    const label = `${plan.points} points + ${plan.inspections} inspections stored`;
    const figures: Figure[] = [
      {
        name: `start-up until the dashboard counts are final, ${label} (${SLOWDOWN}×, median of ${rounds}${checks.redone()})`,
        value: median(app!),
        unit: "ms",
        baseline: { name: "raw getAll of the same stores", value: median(raw!), maxRatio: 1.3 },
        calibration: checks.factors,
      },
    ];
    if (withHeap)
      figures.push({
        name: `JS heap after collection with that dashboard shown (median of ${rounds})`,
        value: median(heaps) / MB,
        unit: "MB",
        baseline: {
          name: "the records' JSON as the server sent it",
          value: seeded.regionBytes / MB,
          maxRatio: 1.5,
        },
        calibration: checks.factors,
      });
    return figures;
  } finally {
    await context.close();
  }
}

export function dashboardStartup(bench: AppBench): Promise<Figure[]> {
  return startupOver(bench, "medium", ROUNDS, false);
}

export function largeDashboardStartup(bench: AppBench): Promise<Figure[]> {
  return startupOver(bench, "large", LARGE_ROUNDS, true);
}
