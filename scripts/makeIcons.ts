// Renders the app icon into the PNG sizes the manifest and the platforms ask for, and the native
// projects' launcher icons and splash screens at the sizes their files already have.
// Run once when the icon changes: npx tsx scripts/makeIcons.ts
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";

const root = fileURLToPath(new URL("../", import.meta.url));
const iconsDir = join(root, "app/public/icons/");
const svg = readFileSync(`${iconsDir}icon.svg`, "utf8");
const BRAND = "#1976d2";
// The drawing without its rounded blue tile, for the layers the platforms put on their own shape.
const drawing = svg.replace(/<rect [^>]*\/>\s*/, "");

interface Target {
  path: string;
  /** Width and height; read from the file itself when not given. */
  size?: { width: number; height: number };
  /** The picture: the whole tile, or the drawing on a brand background or on nothing. */
  art: "tile" | "drawing";
  background?: string;
  /** The drawing's share of the shorter side. */
  scale: number;
  round?: boolean;
}

/** A PNG's size, from its header. */
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(path).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

const square = (size: number) => ({ width: size, height: size });

const web: Target[] = [
  { path: "icon-64.png", size: square(64), art: "tile", scale: 1 },
  { path: "icon-192.png", size: square(192), art: "tile", scale: 1 },
  { path: "icon-512.png", size: square(512), art: "tile", scale: 1 },
  { path: "apple-touch-icon-180.png", size: square(180), art: "tile", scale: 1 },
  // Maskable icons keep their content inside the central safe zone (80%).
  {
    path: "icon-maskable-512.png",
    size: square(512),
    art: "drawing",
    background: BRAND,
    scale: 0.8,
  },
].map((target) => ({ ...target, path: join(iconsDir, target.path) }) as Target);

const androidRes = join(root, "android/app/src/main/res");
const android: Target[] = readdirSync(androidRes)
  .filter((folder) => folder.startsWith("mipmap-") || folder.startsWith("drawable"))
  .flatMap((folder) =>
    readdirSync(join(androidRes, folder))
      .filter((file) => file.endsWith(".png"))
      .map((file): Target => {
        const path = join(androidRes, folder, file);
        if (file === "splash.png") {
          return { path, art: "drawing", background: BRAND, scale: 0.3 };
        }
        // The adaptive icon's layer: only the inner 66 of its 108 units are sure to show.
        if (file === "ic_launcher_foreground.png") return { path, art: "drawing", scale: 0.6 };
        if (file === "ic_launcher_round.png") {
          return { path, art: "drawing", background: BRAND, scale: 0.8, round: true };
        }
        return { path, art: "tile", scale: 1 };
      }),
  );

const iosAssets = join(root, "ios/App/App/Assets.xcassets");
const ios: Target[] = [
  // The App Store wants an opaque square: iOS rounds the corners itself.
  { path: "AppIcon.appiconset/AppIcon-512@2x.png", art: "drawing", background: BRAND, scale: 0.85 },
  ...readdirSync(join(iosAssets, "Splash.imageset"))
    .filter((file) => file.endsWith(".png"))
    .map((file): Target => ({
      path: `Splash.imageset/${file}`,
      art: "drawing",
      background: BRAND,
      scale: 0.25,
    })),
].map((target) => ({ ...target, path: join(iosAssets, target.path) }));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const target of [...web, ...android, ...ios]) {
  const { width, height } = target.size ?? pngSize(target.path);
  const inner = Math.round(Math.min(width, height) * target.scale);
  const art = (target.art === "tile" ? svg : drawing).replace(
    "<svg ",
    '<svg width="100%" height="100%" ',
  );
  await page.setViewportSize({ width, height });
  // The colour goes on a box of its own: on the body it would fill the whole canvas, corners too.
  await page.setContent(
    `<body style="margin:0"><div style="display:flex;align-items:center;justify-content:center;` +
      `width:${width}px;height:${height}px;background:${target.background ?? "transparent"};` +
      `${target.round ? "border-radius:50%;" : ""}">` +
      `<div style="width:${inner}px;height:${inner}px">${art}</div></div></body>`,
  );
  // Square pictures on a colour stay opaque: the App Store refuses an icon with an alpha channel.
  const transparent = target.background === undefined || target.round === true;
  await page.screenshot({ path: target.path, omitBackground: transparent });
}
await browser.close();
