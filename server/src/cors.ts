import type { FastifyInstance } from "fastify";

/**
 * The app inside the phone's native shell runs from an origin of its own ("https://localhost"
 * on Android, "capacitor://localhost" on iOS), so every request it makes is cross-origin. Only
 * the origins named in the settings are answered; nothing else may read the API from a page.
 */
export function allowOrigins(app: FastifyInstance, prefix: string, origins: readonly string[]) {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith(prefix) || origin === undefined || !allowed.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
  });
  // The preflight of a request with a token or a JSON body. Answered before any access check:
  // it carries neither, and the request that follows is checked as usual.
  app.options(`${prefix}/*`, async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header("Access-Control-Allow-Methods", "GET, POST");
      reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type");
      reply.header("Access-Control-Max-Age", "600");
    }
    return reply.code(204).send();
  });
}
