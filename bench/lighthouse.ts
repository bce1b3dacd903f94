import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { deviceBase } from "./app/reference";
import { REGIONS } from "./app/regionSet";
import { publishRegion } from "./app/regions";
import { buildSite, startSite } from "./app/site";

/**
 * Lighthouse in its default mobile mode (a mid-range phone, 4× slower CPU, slow 4G) over the
 * sign-in screen on a first start and over the dashboard of a signed-in officer whose device
 * holds the region's 20,000 points and 20,000 inspections, started cold (nothing of the app
 * cached). Reports go to bench/dist/lighthouse/.
 */
const REPORTS = fileURLToPath(new URL("./dist/lighthouse", import.meta.url));
const CATEGORIES = ["performance", "accessibility", "best-practices"];
const GOAL = 95;

const site = await buildSite();
const server = await startSite(site);
const chrome = await launch({
  chromePath: findChromium(),
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
});
const rows: { screen: string; scores: Record<string, number> }[] = [];
try {
  await mkdir(REPORTS, { recursive: true });
  const audit = async (screen: string, url: string, keepStorage: boolean) => {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: "html",
        logLevel: "error",
        onlyCategories: CATEGORIES,
        // The signed-in device is prepared before; Lighthouse would otherwise clear it.
        disableStorageReset: keepStorage,
      },
      undefined,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${screen}`);
    const { lhr, report } = result;
    await writeFile(join(REPORTS, `${screen}.html`), String(report));
    const scores = Object.fromEntries(
      CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
    );
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? "?";
    rows.push({ screen, scores });
    console.log(
      `${screen}: FCP ${metric("first-contentful-paint")}, LCP ${metric("largest-contentful-paint")}, TBT ${metric("total-blocking-time")}, CLS ${metric("cumulative-layout-shift")}`,
    );
    for (const [name, category] of Object.entries(lhr.categories)) {
      for (const ref of category.auditRefs) {
        const found = lhr.audits[ref.id];
        if (ref.weight > 0 && found && found.score !== null && found.score < 0.9)
          console.log(
            `  ${screen} / ${name}: ${found.title} (${found.displayValue ?? found.score})`,
          );
      }
    }
  };

  await audit("sign-in", `${server.url}/#/auth/login`, false);

  // The officer's device: signed in, libraries downloaded, the region's records kept as the
  // reference server sent them.
  const region = REGIONS.medium;
  const device = await deviceBase(server.url, [region.state]);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0]!.newPage();
  // The sign-in audit left the app's service worker behind, which would answer the seeding
  // page's address with the app: start from a clean device instead.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: server.url, storageTypes: "all" });
  await page.goto(`${server.url}/bench/seed.html`);
  await page.waitForFunction(() => "seed" in window);
  const photos = await page.evaluate(() =>
    (window as unknown as { photos(sizes: number[]): Promise<string[]> }).photos([
      24_000, 36_000, 60_000,
    ]),
  );
  await publishRegion(server.databaseFile, device, region, photos);
  const seeded = (await page.evaluate(
    (plan) => (window as unknown as { seed(plan: unknown): Promise<unknown> }).seed(plan),
    {
      token: device.token,
      base: device.base,
      auth: device.auth,
      region: { states: [region.state], points: true, inspections: true },
    },
  )) as { regionRecords: number };
  if (seeded.regionRecords !== region.points + region.inspections)
    throw new Error(`the device holds ${seeded.regionRecords} records of the region`);
  // A cold start: nothing of the app in the HTTP cache or the offline cache, the records kept.
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", {
    origin: server.url,
    storageTypes: "cache_storage,service_workers",
  });
  await cdp.detach();
  await page.close();
  await browser.close();

  await audit("dashboard", `${server.url}/#/`, true);
} finally {
  chrome.kill();
  await server.stop();
  await site.remove();
}

console.log(`\n${new Date().toISOString().slice(0, 10)}, Lighthouse mobile, goal ${GOAL}`);
console.log(["screen", ...CATEGORIES].map((cell) => cell.padEnd(16)).join(""));
for (const { screen, scores } of rows)
  console.log(
    [screen, ...CATEGORIES.map((name) => String(scores[name]))].map((c) => c.padEnd(16)).join(""),
  );
const met = rows.every(
  ({ scores }) => (scores.performance ?? 0) >= GOAL && (scores.accessibility ?? 0) >= GOAL,
);
process.exitCode = met ? 0 : 1;
