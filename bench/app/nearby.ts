import { median, type Figure } from "../figures";
import type { AppBench } from "./context";
import { frameTimer } from "./frames";
import { boxOf, pressAt, until } from "./pointer";
import { profiled } from "./profile";
import { REGIONS } from "./regionSet";
import { openPage, phoneContext, seedDevice, startupTime } from "./site";
import { SLOWDOWN, SlowdownChecks } from "./slowdown";

/** The kilometres the officer types, one digit at a time, then erases one at a time. */
const TYPED = ["123", "45", "678", "9", "310", "502", "77", "260"];
const KM_INPUT = ".zu-nearby-search input[type=tel]";
const ROAD_INPUT = 'input[role=combobox][aria-label="Rodovia"]';
const ROAD_LIST = '[role=listbox][aria-label="Rodovia"]';
const ROAD_OPTION = `${ROAD_LIST} [role=option]`;
const NEARBY_ROWS = "[data-test=nearby-list] .q-item";

const rowsShown = (selector: string) => document.querySelectorAll(selector).length;

/** The keys pressed: each kilometre's digits, then as many backspaces. */
function keys(): string[] {
  return TYPED.flatMap((km) => [...km.split(""), ...km.split("").map(() => "Backspace")]);
}

/**
 * The officer's region holds 50,000 published points along 40 roads of one state; with the
 * state chosen, the officer chooses the road (which gathers its points) and then types in
 * "KM", each key searching again and showing what it found. Each is timed from the real input
 * until the next frame is drawn.
 */
export async function nearbyKeystroke(bench: AppBench): Promise<Figure[]> {
  const { browser, origin, probe } = bench;
  const plan = REGIONS.roads;
  const device = await bench.region("roads");
  const context = await phoneContext(browser, origin);
  const checks = new SlowdownChecks();
  try {
    await seedDevice(context, probe, device, {
      region: { states: [plan.state], points: true, inspections: false },
    });

    const page = await openPage(context, probe, {
      slowdown: SLOWDOWN,
      startup: {
        selector: ".zu-nearby-search",
        getters: { "vulnerablePoints/globalCount": plan.points },
      },
    });
    const timeFrame = await frameTimer(page);
    await startupTime(page, "/#/vulnerable-points/new");
    // The one selected state is chosen already; the road is typed into its field and chosen
    // from the options listed under it. Nothing here uses a locator or a polled wait: either
    // puts Playwright's script into the page, which then runs on every pointer event.
    const roads = device.base.roads as { value: string; label: string }[];
    const road = roads[0]!;
    await checks.check(page);
    await pressAt(page, await boxOf(page, ROAD_INPUT));
    await page.keyboard.type(road.label);
    await until(
      page,
      (label) =>
        [...document.querySelectorAll('[role=listbox][aria-label="Rodovia"] [role=option]')].some(
          (option) => option.textContent?.trim() === label,
        ),
      road.label,
    );
    const option = await boxOf(page, ROAD_OPTION, road.label, true);
    const choosing = await profiled(page, "choosing the road", () =>
      timeFrame("pointerdown", "click", () => pressAt(page, option)),
    );
    await until(page, (list) => document.querySelector(list) === null, ROAD_LIST);

    await pressAt(page, await boxOf(page, KM_INPUT));
    const times: number[] = [];
    let found = 0;
    await profiled(page, "nearby keys", async () => {
      for (const key of keys()) {
        times.push(await timeFrame("keydown", "input", () => page.keyboard.press(key)));
        found = Math.max(found, await page.evaluate(rowsShown, NEARBY_ROWS));
      }
    });
    if (found === 0) throw new Error("the nearby search never found a point");
    const typed = await page.evaluate(
      (selector) => document.querySelector<HTMLInputElement>(selector)?.value,
      KM_INPUT,
    );
    if (typed !== "") throw new Error(`the field holds "${typed}" after typing and erasing`);
    await checks.check(page);
    await page.close();
    const calibration = checks.factors;
    return [
      {
        name: `choosing the road (gathers its points), ${plan.points} points: click to next frame (${SLOWDOWN}×)`,
        value: choosing,
        unit: "ms",
        limit: 50,
        calibration,
      },
      {
        name: `one key in the nearby search's KM, to the next frame, ${plan.points} points (${SLOWDOWN}×, median of ${times.length} real keys; up to ${found} rows shown; slowest ${Math.max(...times).toFixed(0)} ms)`,
        value: median(times),
        unit: "ms",
        limit: 16,
        calibration,
      },
      {
        name: `the first key after the road is chosen, to the next frame (${SLOWDOWN}×)`,
        value: times[0]!,
        unit: "ms",
        limit: 50,
        calibration,
      },
    ];
  } finally {
    await context.close();
  }
}
