import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

// Beside this file's folder; a module loaded from elsewhere than a file (a browser-like test
// environment) finds it from the checkout's root, where every command runs.
const ROOT = import.meta.dirname
  ? join(import.meta.dirname, "..", "coordination")
  : resolve("server", "coordination");
export const COORDINATION_PREFIX = "/coordenacao/";

// The page runs its own script file and talks to this server only: no inline script or style,
// no form sent without the script, no framing by another site.
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

/** The coordinators' page, at /coordenacao/, from the files beside the server's code. */
export function serveCoordinationPage(app: FastifyInstance): void {
  // The page's files are named relative to the folder: without the slash they would not load.
  app.get(COORDINATION_PREFIX.slice(0, -1), (_request, reply) =>
    reply.redirect(COORDINATION_PREFIX, 301),
  );
  void app.register(fastifyStatic, {
    root: ROOT,
    prefix: COORDINATION_PREFIX,
    // The app's own static files decorate the reply; a second root must not do it again.
    decorateReply: false,
    dotfiles: "ignore",
    cacheControl: false,
    setHeaders(res) {
      res.setHeader("Content-Security-Policy", POLICY);
      res.setHeader("Cache-Control", "no-cache");
      res.setHeader("Referrer-Policy", "no-referrer");
    },
  });
}
