/*
 * Runs the named benchmarks, or all of them, in one browser against one freshly built and served
 * site, prints a table of figures and budgets, and sets the exit code from it. Some names open a
 * page that measures the app's modules in place; the others call a function that measures the
 * built app. Both kinds get the same `AppBench`, whose regions are published on first use. Each
 * figure carries the slowdown measured for it, and a set with a refused figure is measured a
 * second time.
 */
import { availableParallelism, cpus, loadavg } from "node:os";
import type { Page } from "@playwright/test";
import { calibrationText, refusal, verdict, type Figure } from "./figures";
import type { AppBench } from "./app/context";
import { initialJavaScript } from "./app/bundle";
import { downloadRegion } from "./app/download";
import { nearbyKeystroke } from "./app/nearby";
import { publishHeap, publishWork } from "./app/publish";
import { deviceBase, type DeviceBase } from "./app/reference";
import { REGIONS, SIDE_STATE, type RegionName } from "./app/regionSet";
import { publishRegion } from "./app/regions";
import { listAndDetails } from "./app/screens";
import { buildSite, launchBrowser, openPage, phoneContext, startSite } from "./app/site";
import { measuredSlowdown, SLOWDOWN, tuneRate } from "./app/slowdown";
import { dashboardStartup, largeDashboardStartup, signInStartup } from "./app/startup";

/** How many times a benchmark is run when its slowdown does not hold. */
const ATTEMPTS = 2;

/** Pages under bench/pages that import the app's modules and measure them in place. */
const BROWSER_BENCHMARKS: Record<string, RegionName> = {
  storage: "medium",
  store: "medium",
  backup: "medium",
  position: "roads",
};

/** Measurements of the built app itself, served by the reference server. */
const APP_BENCHMARKS: Record<string, (bench: AppBench) => Promise<Figure | Figure[]>> = {
  "startup-sign-in": signInStartup,
  "startup-dashboard": dashboardStartup,
  "startup-dashboard-large": largeDashboardStartup,
  nearby: nearbyKeystroke,
  screens: listAndDetails,
  download: downloadRegion,
  publish: publishWork,
  "publish-heap": publishHeap,
  bundle: initialJavaScript,
};

/** A page of bench/pages, run at the slowdown, its calibration taken on the same page after. */
async function runPageBenchmark(bench: AppBench, name: string): Promise<Figure[]> {
  const device = await bench.region(BROWSER_BENCHMARKS[name]!);
  const context = await phoneContext(bench.browser, bench.origin);
  try {
    // The slowdown is applied before the page loads, so its whole run is slowed.
    const page = await openPage(context, bench.probe, { slowdown: SLOWDOWN });
    await page.goto(`/bench/${name}.html`);
    // The page's module assigns `bench` in its last statement, so once it is there the imports
    // have been evaluated.
    await page.waitForFunction(() => "bench" in window);
    // This function runs inside the page and can use nothing from this side but its argument; the
    // argument and the returned figures are serialised on the way.
    const figures = await page.evaluate(
      (given) =>
        (
          window as unknown as {
            bench(given: { token: string; states: string[]; photos: string[] }): Promise<Figure[]>;
          }
        ).bench(given),
      {
        token: device.token,
        states: device.base.selectedStates as string[],
        photos: bench.photos,
      },
    );
    const { factor } = await measuredSlowdown(page);
    // The page returns its figures without a calibration; the one factor measured after the run is
    // attached to all of them.
    return figures.map((figure) => ({ ...figure, calibration: [factor] }));
  } finally {
    await context.close();
  }
}

/** JPEGs drawn by the browser, for the photos of the records built on this side. */
async function drawPhotos(bench: Omit<AppBench, "photos" | "region">): Promise<string[]> {
  const context = await bench.browser.newContext({ baseURL: bench.origin });
  try {
    const page = await context.newPage();
    await page.goto("/bench/seed.html");
    await page.waitForFunction(() => "photos" in window);
    // The sizes are characters of the data address, where 4 characters carry 3 bytes: 24,000 of
    // them are a JPEG of about 18,000 bytes. The order matters too: `run` publishes regions with
    // the first three, and the backup page takes the last two.
    return await page.evaluate(() =>
      (window as unknown as { photos(sizes: number[]): Promise<string[]> }).photos([
        24_000, 36_000, 60_000, 150_000, 150_000,
      ]),
    );
  } finally {
    await context.close();
  }
}

/** The run's first calibration, on a page of its own, printed above the table. */
async function startingCalibration(bench: Omit<AppBench, "photos" | "region">): Promise<string> {
  const context = await bench.browser.newContext();
  try {
    const page: Page = await openPage(context, bench.probe, { slowdown: SLOWDOWN });
    return `calibration for a real ${SLOWDOWN}×: ${await tuneRate(page)}`;
  } finally {
    await context.close();
  }
}

/**
 * Starts the site, the server and the browser, measures the names in the order given, and returns
 * every figure with the calibration lines. A benchmark that throws becomes a failed figure, but an
 * error in the preparation before the loop ends the whole run.
 */
async function run(names: string[]): Promise<{ figures: Figure[]; calibration: string }> {
  const site = await buildSite();
  const server = await startSite(site);
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    // The part of `AppBench` that exists before photos and regions do: calibrating and drawing the
    // photos need the browser and the origin already.
    const basics = {
      browser,
      origin: server.url,
      probe: site.probe,
      siteRoot: site.root,
      device: await deviceBase(server.url, [SIDE_STATE]),
    };
    console.log(`chromium ${browser.version()}`);
    const calibrations = [await startingCalibration(basics)];
    console.log(calibrations[0]);
    const photos = await drawPhotos(basics);
    const devices = new Map<RegionName, Promise<DeviceBase>>();
    // The map keeps the promise, not the finished device, so a second request made while a region
    // is still being published waits for the same work. `storage`, `store` and `backup` all use
    // `medium`, which is published once. A publishing that failed stays in the map too, and fails
    // each later benchmark that asks for that region.
    const region = (name: RegionName) => {
      let device = devices.get(name);
      if (!device) {
        const plan = REGIONS[name];
        device = deviceBase(server.url, [plan.state]).then(async (base) => {
          const started = Date.now();
          await publishRegion(server.databaseFile, base, plan, photos.slice(0, 3));
          console.log(
            `region ${name} (${plan.state}): ${plan.points} points + ${plan.inspections} inspections published in ${((Date.now() - started) / 1000).toFixed(0)} s`,
          );
          return base;
        });
        devices.set(name, device);
      }
      return device;
    };
    const bench: AppBench = { ...basics, photos, region };
    for (const name of names) {
      // The first benchmark to ask for a region also waits for its publishing, so the seconds
      // logged at the end can be far more than its figures add up to.
      const started = Date.now();
      // A benchmark whose page did not hold the slowdown is run once more, not reported.
      let measured: Figure[] = [];
      for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
        try {
          const got =
            name in BROWSER_BENCHMARKS
              ? await runPageBenchmark(bench, name)
              : await APP_BENCHMARKS[name]!(bench);
          measured = Array.isArray(got) ? got : [got];
        } catch (error) {
          // One benchmark's failure is reported in the table; the others still run.
          console.error(`${name}: failed: ${String(error)}`);
          measured = [
            { name, value: Number.NaN, unit: "ms", calibration: [], failed: String(error) },
          ];
          // An error is not tried again: the second attempt is only for a slowdown that did not
          // hold.
          break;
        }
        // One refused figure is enough to repeat the whole benchmark, since its figures are
        // measured together.
        const refused = measured.map(refusal).find((reason) => reason !== undefined);
        if (!refused) break;
        console.log(`${name}: attempt ${attempt} refused (${refused})`);
        // The machine's load changed: the rate is tuned again before the next attempt.
        const retuned = await startingCalibration(basics);
        console.log(retuned);
        calibrations.push(`before ${name} again: ${retuned}`);
      }
      // Only the last attempt's figures are kept. If that one was refused as well, they still go
      // into the table, which marks them.
      figures.push(...measured);
      console.log(`${name}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    return { figures, calibration: calibrations.join("\n") };
  } finally {
    // Closed in the reverse order of starting: the browser first, then the server its pages talk
    // to, then the files that were served.
    await browser.close();
    await server.stop();
    await site.remove();
  }
}

/**
 * Prints one row per figure and returns true only if every row ends in "met"; a refused figure
 * counts against the run just as a missed budget does.
 */
function printTable(figures: Figure[], calibration: string): boolean {
  const rows = figures.map((figure) => {
    const refused = refusal(figure);
    // A refused figure shows the reason in place of its budget and no value. The row still needs
    // all six cells, because the widths below read each column of every row.
    if (refused) return [figure.name, "REFUSED", refused, "", calibrationText(figure), "REFUSED"];
    const { target, ratio, ok } = verdict(figure);
    // Milliseconds get two decimals and other units one: 12.3456 is shown as 12.35 in ms and as
    // 12.3 otherwise.
    return [
      figure.name,
      `${figure.value.toFixed(figure.unit === "ms" ? 2 : 1)} ${figure.unit}`,
      target,
      ratio,
      calibrationText(figure),
      ok ? "met" : "NOT MET",
    ];
  });
  const header = ["figure", "value", "budget", "ratio", "slowdown measured", ""];
  // A column is as wide as its longest cell, header included. The last header is empty, so that
  // column takes its width from the results alone: 7 when the longest is "REFUSED" or "NOT MET".
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join("  ");
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), load ${loadavg()
      .map((n) => n.toFixed(1))
      .join(" ")}, Node ${process.version}`,
  );
  console.log(calibration);
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
  return rows.every((row) => row[5] === "met");
}

/**
 * The first two arguments are Node and the script. A name given twice is run twice.
 */
const requested = process.argv.slice(2);
const known = [...Object.keys(BROWSER_BENCHMARKS), ...Object.keys(APP_BENCHMARKS)];
const selected = requested.length > 0 ? requested : known;
/**
 * Checked before anything is built, so a mistyped name ends at once with code 2, while 1 means
 * that the run finished with a figure not met or refused.
 */
const unknown = selected.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(", ")} (known: ${known.join(", ")})`);
  process.exit(2);
}

const { figures, calibration } = await run(selected);
const allMet = printTable(figures, calibration);
// Setting `exitCode` instead of calling `process.exit` lets Node finish writing the table before
// it ends.
process.exitCode = allMet ? 0 : 1;
