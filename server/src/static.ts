import { existsSync, statSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Serves the built app at "/". Files under assets/ carry a content hash in their names and never
 * change; everything else (index.html, the service worker, the manifest, icons) must be checked
 * on every load, or an old service worker would keep an old app alive.
 */
export function serveApp(app: FastifyInstance, appDir: string): boolean {
  const root = resolve(appDir);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    app.log.warn(`app folder ${root} not found: serving the API only (build the app first)`);
    return false;
  }
  void app.register(fastifyStatic, {
    root,
    prefix: "/",
    // The build writes .br and .gz copies of its text files; a first start over a slow mobile
    // link fetches a third of the bytes. Without them the files are sent as they are.
    preCompressed: true,
    // The build makes no hidden files; one left in the folder (an editor's, a deploy's) stays
    // unreadable from outside.
    dotfiles: "ignore",
    cacheControl: false,
    setHeaders(res, filePath) {
      const inAssets = relative(root, filePath).startsWith(`assets${sep}`);
      res.setHeader("Cache-Control", inAssets ? IMMUTABLE : "no-cache");
      // The same address answers compressed or not, by what the browser accepts.
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
  return true;
}
