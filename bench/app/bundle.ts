import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Figure } from "../figures";
import type { AppBench } from "./context";
import { openPage, phoneContext, startupTime } from "./site";

const LIMIT_KB = 150;
const ROUTES = fileURLToPath(new URL("../../app/src/router/routes.ts", import.meta.url));

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

/**
 * Every screen and layout of the route table must be a chunk of its own, loaded when its route
 * is first visited: the ones that are not went into the code that every start-up loads.
 */
export async function screensNotSplit(siteRoot: string): Promise<string[]> {
  const manifest = JSON.parse(
    await readFile(join(siteRoot, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const lazy = new Set(
    Object.values(manifest)
      .filter((chunk) => chunk.isDynamicEntry && chunk.src)
      .map((chunk) => chunk.src!),
  );
  const table = await readFile(ROUTES, "utf8");
  const screens = [...table.matchAll(/import\("@\/([^"]+)"\)/g)].map((match) => `src/${match[1]}`);
  if (screens.length === 0) throw new Error("no screen found in the route table");
  return screens.filter((screen) => !lazy.has(screen));
}

/** The screens and layouts that the route table imports statically, into the initial code. */
async function screensInEntry(): Promise<string[]> {
  const table = await readFile(ROUTES, "utf8");
  return [...table.matchAll(/^import \w+ from "@\/((?:screens|layouts)\/[^"]+)";$/gm)].map(
    (match) => match[1]!,
  );
}

/** The JavaScript that a first start on the sign-in screen loads, compressed as it travels. */
export async function initialJavaScript({
  browser,
  origin,
  probe,
  siteRoot,
}: AppBench): Promise<Figure> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await openPage(context, probe, {
      startup: { selector: "form .q-btn", text: "Entrar no sistema" },
    });
    await startupTime(page, "/");
    // What start-up fetches after the first screen (the offline cache's code) counts too.
    await page.waitForLoadState("networkidle");
    const paths = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(".js")),
    );
    await page.close();
    let bytes = 0;
    for (const path of new Set(paths)) {
      bytes += gzipSync(await readFile(join(siteRoot, path)), { level: 9 }).length;
    }
    const unsplit = await screensNotSplit(siteRoot);
    const eager = await screensInEntry();
    return {
      name: `initial JavaScript of the sign-in start, gzip (${new Set(paths).size} files${unsplit.length ? `; NOT split by route: ${unsplit.join(", ")}` : "; the other screens split by route"}${eager.length ? `; in the initial code by choice: ${eager.join(", ")}` : ""})`,
      value: bytes / 1024,
      unit: "KB",
      limit: unsplit.length ? 0 : LIMIT_KB,
      calibration: "none",
    };
  } finally {
    await context.close();
  }
}
