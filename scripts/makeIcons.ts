// Renders the app icon into the PNG sizes the manifest and the platforms ask for.
// Run once when the icon changes: npx tsx scripts/makeIcons.ts
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";

const iconsDir = fileURLToPath(new URL("../app/public/icons/", import.meta.url));
const svg = readFileSync(`${iconsDir}icon.svg`, "utf8");

const sizes: { file: string; size: number; maskable?: boolean }[] = [
  { file: "icon-64.png", size: 64 },
  { file: "icon-192.png", size: 192 },
  { file: "icon-512.png", size: 512 },
  { file: "apple-touch-icon-180.png", size: 180 },
  // Maskable icons keep their content inside the central safe zone (80%).
  { file: "icon-maskable-512.png", size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const { file, size, maskable } of sizes) {
  await page.setViewportSize({ width: size, height: size });
  const inner = maskable ? size * 0.8 : size;
  await page.setContent(
    `<body style="margin:0;background:${maskable ? "#1976d2" : "transparent"};display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace("<svg ", '<svg width="100%" height="100%" ')}</div></body>`,
  );
  await page.screenshot({ path: `${iconsDir}${file}`, omitBackground: !maskable });
}
await browser.close();
