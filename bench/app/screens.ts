import type { Page } from "@playwright/test";
import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import type { ReadySpec } from "./probe";
import { openPage, phoneContext, seedDevice, setSlowdown, startupTime } from "./site";

const RECORDS = 20_000;
const ROUNDS = 7;
const SLOWDOWN = 4;
const LIMIT_MS = 100;

interface Way {
  kind: string;
  /** The dashboard tab to choose first, untimed. */
  tab: string;
  listDetails: string;
}

const WAYS: Way[] = [
  {
    kind: "vulnerable point",
    tab: "Pontos Vulneráveis",
    listDetails: "Dados cadastrados do Ponto",
  },
  { kind: "inspection", tab: "Fiscalizações", listDetails: "Dados cadastrados da Fiscalização" },
];

const DASHBOARD: ReadySpec = {
  selector: ".dashboard .q-item",
  text: `${RECORDS} reportados na região`,
  getters: { "vulnerablePoints/globalCount": RECORDS, "inspections/globalCount": RECORDS },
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
 * From the dashboard, the officer opens the region's list of a kind (20,000 records) and then
 * the details of its first row; each step is timed from the touch until the screen is drawn.
 */
export async function listAndDetails({
  browser,
  origin,
  probe,
  device,
}: AppBench): Promise<Figure[]> {
  const context = await phoneContext(browser, origin);
  try {
    await seedDevice(context, probe, device, {
      points: [{ store: "vpGlobal", count: RECORDS, kind: "sample" }],
      inspections: [{ store: "inspGlobal", count: RECORDS }],
    });

    const page = await openPage(context, probe, { slowdown: SLOWDOWN, startup: DASHBOARD });
    await startupTime(page, "/#/");
    const figures: Figure[] = [];
    for (const way of WAYS) {
      const list: number[] = [];
      const details: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        await setSlowdown(page, 1);
        await page.locator(".q-tab", { hasText: way.tab }).click();
        await page.waitForTimeout(400); // the panel's change is animated
        await setSlowdown(page, SLOWDOWN);
        list.push(
          await timeClick(page, ".dashboard .q-tab-panel .q-item", "reportados na região", {
            selector: "#listing .q-item",
          }),
        );
        details.push(
          await timeClick(page, "#listing .q-item", undefined, {
            selector: "h2",
            text: way.listDetails,
          }),
        );
        await backToDashboard(page);
      }
      // The first opening also fetches and compiles the screen's code; it counts like the rest.
      figures.push(
        {
          name: `open the region's ${way.kind} list, ${RECORDS} records (${SLOWDOWN}×, median; first ${list[0]!.toFixed(0)} ms)`,
          value: median(list),
          unit: "ms",
          limit: LIMIT_MS,
        },
        {
          name: `open the details of one ${way.kind} from that list (${SLOWDOWN}×, median; first ${details[0]!.toFixed(0)} ms)`,
          value: median(details),
          unit: "ms",
          limit: LIMIT_MS,
        },
      );
    }
    await page.close();
    return figures;
  } finally {
    await context.close();
  }
}
