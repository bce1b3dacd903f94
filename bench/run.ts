import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { verdict, type Figure } from "./figures";

const here = fileURLToPath(new URL(".", import.meta.url));
const dist = join(here, "dist");
const BROWSER_BENCHMARKS = ["storage", "store", "backup"];

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
};

async function serveDist(): Promise<{ url: string; close(): void }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/"));
    const file = join(dist, path === "/" ? "index.html" : path);
    if (!file.startsWith(dist)) return void response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

async function runBrowserBenchmarks(names: string[]): Promise<Figure[]> {
  if (names.length === 0) return [];
  await build({ configFile: join(here, "vite.config.ts") });
  const server = await serveDist();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
  const figures: Figure[] = [];
  try {
    for (const name of names) {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on("console", (message) => {
        if (message.type() === "error") console.error(`[${name}] ${message.text()}`);
      });
      await page.goto(`${server.url}/${name}.html`);
      await page.waitForFunction(() => "bench" in window);
      figures.push(
        ...(await page.evaluate(() =>
          (window as unknown as { bench(): Promise<Figure[]> }).bench(),
        )),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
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
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
  return rows.every((row) => row[4] === "ok");
}

const requested = process.argv.slice(2);
const known = BROWSER_BENCHMARKS;
const selected = requested.length > 0 ? requested : known;
const unknown = selected.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(", ")} (known: ${known.join(", ")})`);
  process.exit(2);
}

const figures = await runBrowserBenchmarks(selected);
const allOk = printTable(figures);
process.exitCode = allOk ? 0 : 1;
