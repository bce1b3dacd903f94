import { availableParallelism, cpus } from "node:os";
import { verdict, type Figure } from "./figures";
import type { AppBench } from "./app/context";
import { initialJavaScript } from "./app/bundle";
import { nearbyKeystroke } from "./app/nearby";
import { publishHeap } from "./app/publish";
import { deviceBase } from "./app/reference";
import { listAndDetails } from "./app/screens";
import { buildSite, launchBrowser, startSite } from "./app/site";
import { dashboardStartup, signInStartup } from "./app/startup";

/** Pages under bench/pages that import the app's modules and measure them in place. */
const BROWSER_BENCHMARKS = ["storage", "store", "backup"];

/** Measurements of the built app itself, served by the reference server. */
const APP_BENCHMARKS: Record<string, (bench: AppBench) => Promise<Figure | Figure[]>> = {
  "startup-sign-in": signInStartup,
  "startup-dashboard": dashboardStartup,
  nearby: nearbyKeystroke,
  screens: listAndDetails,
  publish: publishHeap,
  bundle: initialJavaScript,
};

async function runPageBenchmark(bench: AppBench, name: string): Promise<Figure[]> {
  const context = await bench.browser.newContext({ baseURL: bench.origin });
  try {
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() === "error") console.error(`[${name}] ${message.text()}`);
    });
    await page.goto(`/bench/${name}.html`);
    await page.waitForFunction(() => "bench" in window);
    return await page.evaluate(() => (window as unknown as { bench(): Promise<Figure[]> }).bench());
  } finally {
    await context.close();
  }
}

async function run(names: string[]): Promise<Figure[]> {
  const site = await buildSite();
  const server = await startSite(site);
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    const bench: AppBench = {
      browser,
      origin: server.url,
      probe: site.probe,
      siteRoot: site.root,
      device: await deviceBase(server.url),
    };
    console.log(`chromium ${browser.version()}`);
    for (const name of names) {
      const started = Date.now();
      const measured = BROWSER_BENCHMARKS.includes(name)
        ? await runPageBenchmark(bench, name)
        : await APP_BENCHMARKS[name]!(bench);
      figures.push(...(Array.isArray(measured) ? measured : [measured]));
      console.log(`${name}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser.close();
    await server.stop();
    await site.remove();
  }
  return figures;
}

function printTable(figures: Figure[]): boolean {
  const rows = figures.map((figure) => {
    const { target, ratio, ok } = verdict(figure);
    return [
      figure.name,
      `${figure.value.toFixed(figure.unit === "ms" ? 2 : 1)} ${figure.unit}`,
      target,
      ratio,
      ok ? "ok" : "OVER",
    ];
  });
  const header = ["figure", "value", "target", "ratio", ""];
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join("  ");
  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), Node ${process.version}`,
  );
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
  return rows.every((row) => row[4] === "ok");
}

const requested = process.argv.slice(2);
const known = [...BROWSER_BENCHMARKS, ...Object.keys(APP_BENCHMARKS)];
const selected = requested.length > 0 ? requested : known;
const unknown = selected.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(", ")} (known: ${known.join(", ")})`);
  process.exit(2);
}

const figures = await run(selected);
const allOk = printTable(figures);
process.exitCode = allOk ? 0 : 1;
