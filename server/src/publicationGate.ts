import type { FastifyReply, FastifyRequest } from "fastify";

/** A publication this large, or of unknown size, holds a share of the server's memory. */
export const LARGE_PUBLICATION = 1024 * 1024;
const RETRY_AFTER_S = 10;

/**
 * An onRequest hook that lets a few large publications in at once and answers the rest 503
 * with Retry-After before their bodies are read: the app keeps the record and sends it again.
 */
export function publicationGate(limit: number) {
  let inFlight = 0;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const length = Number(request.headers["content-length"] ?? Number.NaN);
    if (length <= LARGE_PUBLICATION) return;
    if (inFlight >= limit) {
      await reply.code(503).header("Retry-After", String(RETRY_AFTER_S)).send({
        message: "O servidor está ocupado com outras publicações. Tente novamente em instantes.",
      });
      return;
    }
    inFlight += 1;
    // "close" comes once, whether the answer was sent or the client went away.
    reply.raw.once("close", () => (inFlight -= 1));
  };
}
