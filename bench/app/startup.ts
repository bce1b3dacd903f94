import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";

// On a machine shared with other work one load can take a third longer than the next: enough
// rounds for a steady median (the short sign-in loads can afford more).
const ROUNDS = 9;
const SIGN_IN_ROUNDS = 11;
const SLOWDOWN = 4;
const PUBLISHED = 20_000;

/** The sign-in form with its fields, as the officer sees it on a first start. */
const SIGN_IN_READY = { selector: "form .q-btn", text: "Entrar no sistema" };

/** Alternates the loads, so that all of them meet the same state of the machine. */
async function alternate(rounds: number, loads: (() => Promise<number>)[]): Promise<number[][]> {
  const times = loads.map(() => [] as number[]);
  // One load of each first, not counted: the server and the browser warm up.
  for (const load of loads) await load();
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, load] of loads.entries()) times[i]!.push(await load());
  }
  return times;
}

export async function signInStartup({ browser, origin, probe }: AppBench): Promise<Figure[]> {
  const context = await phoneContext(browser, origin);
  try {
    const load = async (url: string, selector: { selector: string; text?: string }) => {
      const page = await openPage(context, probe, { slowdown: SLOWDOWN, startup: selector });
      try {
        return await startupTime(page, url);
      } finally {
        await page.close();
      }
    };
    const [app, blank, formOnly] = await alternate(SIGN_IN_ROUNDS, [
      () => load("/", SIGN_IN_READY),
      () => load("/bench/blank.html", { selector: "#blank-ready" }),
      () => load("/bench/signInForm.html", SIGN_IN_READY),
    ]);
    const baseline = { name: "a blank Vue + Quasar page", value: median(blank!), maxRatio: 1.5 };
    return [
      {
        name: `start-up until the sign-in form is interactive (${SLOWDOWN}× slower CPU)`,
        value: median(app!),
        unit: "ms",
        baseline,
      },
      {
        name: `for reference: a page with Quasar and the sign-in form's components only, no app (${SLOWDOWN}×)`,
        value: median(formOnly!),
        unit: "ms",
        baseline,
      },
    ];
  } finally {
    await context.close();
  }
}

export async function dashboardStartup({
  browser,
  origin,
  probe,
  device,
}: AppBench): Promise<Figure> {
  const context = await phoneContext(browser, origin);
  try {
    await seedDevice(context, probe, device, {
      points: [{ store: "vpGlobal", count: PUBLISHED, kind: "sample" }],
      inspections: [{ store: "inspGlobal", count: PUBLISHED }],
    });

    const dashboard = {
      selector: ".dashboard .q-item",
      text: `${PUBLISHED} reportados na região`,
      getters: {
        "vulnerablePoints/globalCount": PUBLISHED,
        "inspections/globalCount": PUBLISHED,
        "vulnerablePoints/draftsCount": 0,
        "inspections/stagingCount": 0,
      },
    };
    const startApp = async () => {
      const page = await openPage(context, probe, { slowdown: SLOWDOWN, startup: dashboard });
      try {
        return await startupTime(page, "/#/");
      } finally {
        await page.close();
      }
    };
    const readRaw = async () => {
      const page = await openPage(context, probe, { slowdown: SLOWDOWN });
      try {
        await page.goto("/bench/seed.html");
        await page.waitForFunction(() => "rawRead" in window);
        return await page.evaluate(() =>
          (window as unknown as { rawRead(): Promise<number> }).rawRead(),
        );
      } finally {
        await page.close();
      }
    };
    const [app, raw] = await alternate(ROUNDS, [startApp, readRaw]);
    return {
      name: `start-up until the dashboard counts are final, ${PUBLISHED} points + ${PUBLISHED} inspections stored (${SLOWDOWN}×)`,
      value: median(app!),
      unit: "ms",
      baseline: { name: "raw getAll of the same stores", value: median(raw!), maxRatio: 1.3 },
    };
  } finally {
    await context.close();
  }
}
