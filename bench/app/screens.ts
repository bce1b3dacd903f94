import type { Page } from "@playwright/test";
import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import type { ReadySpec } from "./probe";
import { boxOf, pressAt } from "./pointer";
import { profiled } from "./profile";
import { REGIONS } from "./regionSet";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";
import { setSlowdown, SLOWDOWN, SlowdownChecks } from "./slowdown";

const ROUNDS = 7;
const LIST_LIMIT_MS = 100;
const DETAILS_LIMIT_MS = 16;

interface Way {
  kind: string;
  /** The state module and the address of a record's details, given its uid. */
  module: string;
  details: (uid: string) => string;
  /** The dashboard tab to choose first, untimed. */
  tab: string;
  listDetails: string;
  records: number;
}

const WAYS: Way[] = [
  {
    kind: "vulnerable point",
    module: "vulnerablePoints",
    details: (uid) => `#/vulnerable-points/global/${uid}`,
    tab: "Pontos Vulneráveis",
    listDetails: "Dados cadastrados do Ponto",
    records: REGIONS.large.points,
  },
  {
    kind: "inspection",
    module: "inspections",
    details: (uid) => `#/inspections/details/global/${uid}`,
    tab: "Fiscalizações",
    listDetails: "Dados cadastrados da Fiscalização",
    records: REGIONS.large.inspections,
  },
];

const PLAN = REGIONS.large;
const DASHBOARD: ReadySpec = {
  selector: ".dashboard .q-item",
  text: `${PLAN.points} reportados na região`,
  getters: {
    "vulnerablePoints/globalCount": PLAN.points,
    "inspections/globalCount": PLAN.inspections,
  },
};

function timeClick(page: Page, selector: string, text: string | undefined, ready: ReadySpec) {
  return page.evaluate(([s, t, r]) => window.benchProbe.timeClick(s, t, r), [
    selector,
    text,
    ready,
  ] as const);
}

async function backToDashboard(page: Page): Promise<void> {
  await page.evaluate(() => history.go(-2));
  await page.evaluate((ready) => window.benchProbe.whenReady(ready), {
    selector: ".dashboard .q-tab",
  });
}

/**
 * From the dashboard, the officer opens the region's list of a kind (100,000 points, 20,000
 * inspections) and then the details of its first row; each step is timed from the touch until
 * the screen is drawn.
 */
export async function listAndDetails(bench: AppBench): Promise<Figure[]> {
  const { browser, origin, probe } = bench;
  const device = await bench.region("large");
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    await seedDevice(context, probe, device, {
      region: { states: [PLAN.state], points: true, inspections: true },
    });

    const page = await openPage(context, probe, { slowdown: SLOWDOWN, startup: DASHBOARD });
    await startupTime(page, "/#/");
    const figures: Figure[] = [];
    for (const way of WAYS) {
      const list: number[] = [];
      const details: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        await setSlowdown(page, 1);
        // Without a locator, whose script would then listen to every click in the page.
        await pressAt(page, await boxOf(page, ".q-tab", way.tab));
        await page.waitForTimeout(400); // the panel's change is animated
        await setSlowdown(page, SLOWDOWN);
        list.push(
          await profiled(page, `the ${way.kind} list`, () =>
            timeClick(page, ".dashboard .q-tab-panel .q-item", "reportados na região", {
              selector: "#listing .q-item",
            }),
          ),
        );
        details.push(
          await profiled(page, `details of a ${way.kind}`, () =>
            timeClick(page, "#listing .q-item", undefined, {
              selector: "h2",
              text: way.listDetails,
            }),
          ),
        );
        await backToDashboard(page);
      }
      // A lookup that walks the collection costs most for the record at its far end: both ends
      // are opened by their address, the screen's code already loaded.
      const ends = await page.evaluate(
        (module) => window.benchProbe.endsOf(module, "global"),
        way.module,
      );
      const byAddress = ends.map(() => [] as number[]);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [end, uid] of ends.entries()) {
          byAddress[end]!.push(
            await page.evaluate(
              ([hash, text]) => window.benchProbe.timeAddress(hash, { selector: "h2", text }),
              [way.details(uid), way.listDetails] as const,
            ),
          );
          await page.evaluate(() => history.back());
          await page.evaluate((ready) => window.benchProbe.whenReady(ready), {
            selector: ".dashboard .q-tab",
          });
        }
      }
      await checks.check(page);
      // The first opening also fetches and compiles the screen's code; it counts like the rest.
      figures.push(
        {
          name: `open the region's ${way.kind} list, ${way.records} records (${SLOWDOWN}×, median of ${ROUNDS}; first ${list[0]!.toFixed(0)} ms)`,
          value: median(list),
          unit: "ms",
          limit: LIST_LIMIT_MS,
          calibration: checks.factors,
        },
        {
          name: `open the details of the first ${way.kind} of that list (${SLOWDOWN}×, median of ${ROUNDS}; first ${details[0]!.toFixed(0)} ms)`,
          value: median(details),
          unit: "ms",
          limit: DETAILS_LIMIT_MS,
          calibration: checks.factors,
        },
        ...(["first", "last"] as const).map((end, i) => ({
          name: `open the details of the ${end} ${way.kind} of global by its address (${SLOWDOWN}×, median of ${ROUNDS})`,
          value: median(byAddress[i]!),
          unit: "ms" as const,
          limit: DETAILS_LIMIT_MS,
          calibration: checks.factors,
        })),
      );
    }
    await page.close();
    return figures;
  } finally {
    await context.close();
  }
}
