import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromium, devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { findChromium } from "../../e2e/support/chromium";
import { startServer, type RunningServer } from "../../e2e/support/server";
import type { ReadySpec } from "./probe";
import type { DeviceBase } from "./reference";
import type { SeedPlan, SeedResult } from "./seedPlan";
import { SEED_STATES } from "./regionSet";
import { pageSession, setSlowdown } from "./slowdown";

const here = fileURLToPath(new URL(".", import.meta.url));
const ROOT = join(here, "..", "..");

/**
 * The built app with the benchmark pages beside it under bench/, so that both share one origin
 * (and so one IndexedDB): the pages seed the app's database and read it raw. Each run builds
 * into a folder of its own, so that two runs, or an end-to-end test reading app/dist, never
 * see their files replaced under them.
 */
export interface Site {
  /** The folder the reference server serves. */
  root: string;
  /** The in-page probe, as a classic script. */
  probe: string;
  remove(): Promise<void>;
}

export async function buildSite(): Promise<Site> {
  const work = await mkdtemp(join(tmpdir(), "rotavia-bench-"));
  const root = join(work, "site");
  const probeDir = join(work, "probe");
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: root, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile: join(ROOT, "bench", "vite.config.ts"),
    build: { outDir: join(root, "bench"), emptyOutDir: true },
  });
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: probeDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(here, "probe.ts"),
        formats: ["iife"],
        name: "benchProbeBundle",
        fileName: () => "probe.js",
      },
    },
  });
  return {
    root,
    probe: await readFile(join(probeDir, "probe.js"), "utf8"),
    remove: () => rm(work, { recursive: true, force: true }),
  };
}

/** The reference server, serving the built site, with a fresh database. */
export function startSite(site: Site): Promise<RunningServer> {
  return startServer({
    ROTAVIA_APP_DIR: site.root,
    ROTAVIA_LOG_LEVEL: "silent",
    ROTAVIA_SEED_STATES: SEED_STATES.join(","),
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
}

/**
 * A phone-shaped context without a service worker: every load of the app and of the baselines
 * then fetches and compiles the same way, with the HTTP cache off (see `openPage`).
 */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    serviceWorkers: "block",
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
  });
  return context;
}

export interface OpenOptions {
  /** CPU slowdown factor (1 for none). */
  slowdown?: number;
  /** Start-up condition for the probe to time from navigation start. */
  startup?: ReadySpec;
}

/** A new page with the probe injected, the cache off and the CPU slowed down as asked. */
export async function openPage(
  context: BrowserContext,
  probe: string,
  { slowdown = 1, startup }: OpenOptions = {},
): Promise<Page> {
  const page = await context.newPage();
  if (startup) {
    let report: (at: number) => void = () => {};
    let fail: (reason: string) => void = () => {};
    const reported = new Promise<number>((resolve, reject) => {
      report = resolve;
      fail = (reason) => reject(new Error(reason));
    });
    // Awaited by `startupTime`; a page closed before then must not leave a stray rejection.
    reported.catch(() => {});
    startupReports.set(page, reported);
    await page.exposeFunction("__benchStartupReport", (at: number) => report(at));
    await page.exposeFunction("__benchStartupFailed", (reason: string) => fail(reason));
  }
  page.on("console", (message) => {
    // Registration fails in every context here: the service worker is blocked on purpose.
    if (message.type() === "error" && !message.text().startsWith("serviceWorker register"))
      console.error(`[page] ${message.text()}`);
  });
  page.on("pageerror", (error) => console.error(`[page] ${String(error)}`));
  await page.addInitScript({
    content: `${startup ? `window.__benchStartupSpec = ${JSON.stringify(startup)};\n` : ""}${probe}`,
  });
  const cdp = await pageSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await setSlowdown(page, slowdown);
  return page;
}

const startupReports = new WeakMap<Page, Promise<number>>();

/** Milliseconds from navigation start until the page's start-up condition held. */
export async function startupTime(page: Page, url: string): Promise<number> {
  const report = startupReports.get(page);
  if (!report) throw new Error("the page was opened with no start-up condition");
  await page.goto(url);
  // The probe gives up on its own after two minutes.
  return report;
}

/**
 * Puts the signed-in officer's device (`device`: token, reference tables, user) and the records
 * of `plan` into the origin's storage, through the seeding page, before the app starts.
 */
export async function seedDevice(
  context: BrowserContext,
  probe: string,
  device: DeviceBase,
  plan: Omit<SeedPlan, "token" | "base" | "auth">,
): Promise<SeedResult> {
  const page = await openPage(context, probe);
  try {
    await page.goto("/bench/seed.html");
    await page.waitForFunction(() => "seed" in window);
    return await page.evaluate(
      (full) => (window as unknown as { seed(plan: SeedPlan): Promise<SeedResult> }).seed(full),
      { token: device.token, base: device.base, auth: device.auth, ...plan },
    );
  } finally {
    await page.close();
  }
}
