/*
 * Serves the campaign's data over HTTP: a count per state, and one download route for each kind in
 * EXPORT_KINDS. A download's query is parsed against the known state codes, the accepted request
 * goes to exportStream along with who is asking, and the headers are filled from its result before
 * the stream is sent. exportRoutes does not attach requireCoordinator itself, so the app passed in
 * has to carry that hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { exportStream } from "../export/exportStream";
import { EXPORT_KINDS, parseExportRequest, type ExportParameters } from "../export/exportRequest";
import type { ReferenceData } from "../referenceData";
import { STATES } from "../seed/states";
import type { Store } from "../store";

export const COORDINATORS_ONLY = "Acesso restrito à coordenação da campanha.";

/** onRequest hook, after the officer's: the campaign's data leaves to coordinators only. */
export async function requireCoordinator(request: FastifyRequest, reply: FastifyReply) {
  // A request with no officer on it is refused too, since undefined is not "coordinator".
  if (request.officer?.role !== "coordinator") {
    // Fastify does not run the route handler once a hook has sent the reply.
    await reply.code(403).send({ message: COORDINATORS_ONLY });
  }
}

const stateNames = new Map(STATES.map((s) => [s.code, s.name]));

export function exportRoutes(app: FastifyInstance, store: Store, reference: ReferenceData): void {
  // A state code missing from the seed list is shown as its own name.
  app.get("/export/counts", async () => ({
    data: (await store.stateCounts()).map((row) => ({
      ...row,
      name: stateNames.get(row.state_code) ?? row.state_code,
    })),
  }));

  for (const kind of EXPORT_KINDS) {
    app.get<{ Querystring: ExportParameters }>(`/export/${kind}`, async (request, reply) => {
      const parsed = parseExportRequest(kind, request.query, reference.stateCodes());
      // Refused before exportStream is called, so a bad query opens no export.
      if ("error" in parsed) return reply.code(400).send({ message: parsed.error });
      const officer = request.officer;
      const exported = await exportStream(
        store,
        reference,
        parsed.request,
        {
          officerId: officer?.id ?? null,
          actor: `coordinator ${officer?.cpf ?? "?"} ${officer?.name ?? ""}`.trim(),
        },
        {
          onAuditError: (error) =>
            request.log.error(`export audit entry could not be finished: ${String(error)}`),
        },
      );
      reply
        .type(exported.contentType)
        .header("Content-Disposition", `attachment; filename="${exported.fileName}"`)
        // Victims' data and the like must not stay in a shared cache or a proxy.
        .header("Cache-Control", "no-store");
      // Zero still sends the header, as "0"; null sends none.
      if (exported.withoutCoordinates !== null) {
        reply.header("X-Rotavia-Without-Coordinates", String(exported.withoutCoordinates));
      }
      return reply.send(exported.stream);
    });
  }
}
