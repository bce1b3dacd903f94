import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import { openPage, phoneContext, seedDevice, setSlowdown, startupTime } from "./site";

const POINTS = 50_000;
const ROADS = 40;
const SLOWDOWN = 4;
const LIMIT_MS = 4;
/** The kilometres the officer types, one digit at a time, then erases one at a time. */
const TYPED = ["123", "45", "678", "9", "310", "502", "77", "260"];
const KM_INPUT = ".zu-nearby-search input[type=tel]";

function keystrokes(): string[] {
  const texts: string[] = [];
  for (const km of TYPED) {
    for (let n = 1; n <= km.length; n += 1) texts.push(km.slice(0, n));
    for (let n = km.length - 1; n >= 0; n -= 1) texts.push(km.slice(0, n));
  }
  return texts;
}

/**
 * The officer's region holds 50,000 published points along 40 roads of one state; with the
 * state and road chosen, each keystroke in "KM" searches them again and shows what it found.
 */
export async function nearbyKeystroke({
  browser,
  origin,
  probe,
  device,
}: AppBench): Promise<Figure[]> {
  const context = await phoneContext(browser, origin);
  try {
    const roads = device.base.roads as { value: string; label: string }[];
    const chosen = roads.slice(0, ROADS);
    await seedDevice(context, probe, device, {
      points: [
        {
          store: "vpGlobal",
          count: POINTS,
          kind: "spread",
          state: "SP",
          roads: chosen.map((road) => road.value),
        },
      ],
    });

    const page = await openPage(context, probe, {
      startup: {
        selector: ".zu-nearby-search",
        getters: { "vulnerablePoints/globalCount": POINTS },
      },
    });
    await startupTime(page, "/#/vulnerable-points/new");
    // The one selected state is chosen already; the road is chosen as on a phone.
    const road = chosen[0]!;
    await page.locator("label.q-field", { hasText: "Rodovia" }).click();
    await page.locator(".q-select__dialog input").fill(road.label);
    await page.getByRole("option", { name: road.label, exact: true }).click();
    await page.locator(".q-select__dialog").waitFor({ state: "detached" });

    await setSlowdown(page, SLOWDOWN);
    const times: number[] = [];
    let found = 0;
    for (const text of keystrokes()) {
      times.push(
        await page.evaluate(([s, v]) => window.benchProbe.timeInput(s, v), [
          KM_INPUT,
          text,
        ] as const),
      );
      found = Math.max(found, await page.locator("[data-test=nearby-list] .q-item").count());
    }
    if (found === 0) throw new Error("the nearby search never found a point");
    const first = times[0]!;
    return [
      {
        name: `one keystroke in the nearby search, ${POINTS} points (${SLOWDOWN}×, median of ${times.length}; up to ${found} rows shown)`,
        value: median(times),
        unit: "ms",
        limit: LIMIT_MS,
      },
      {
        name: `the first keystroke after the screen opens (${SLOWDOWN}×)`,
        value: first,
        unit: "ms",
        limit: LIMIT_MS,
      },
      {
        name: `the slowest keystroke (${SLOWDOWN}×)`,
        value: Math.max(...times),
        unit: "ms",
        limit: LIMIT_MS,
      },
    ];
  } finally {
    await context.close();
  }
}
