/*
 * Serves the lists the app's forms are built from, read from the in-memory reference data on each
 * request. Fixed option lists and the questions are plain GETs, while cities and stations are
 * fetched by POST for the states named in the body.
 */
import type { FastifyInstance } from "fastify";
import type { ReferenceData } from "../referenceData";
import { STATES_BODY_LIMIT, statesBody } from "../schemas";
import type { OptionKind } from "../seed/options";

/**
 * A kind left out of this list still compiles but gets no route.
 */
const OPTION_PACKAGES: [string, OptionKind][] = [
  ["base/attributes-package", "attribute"],
  ["base/roads-package", "road"],
  ["base/offenses-package", "offense"],
  ["base/relationships-package", "relationship"],
];

export function referenceRoutes(app: FastifyInstance, reference: ReferenceData): void {
  for (const [path, kind] of OPTION_PACKAGES) {
    app.get(`/${path}`, async () => ({ data: reference.options(kind) }));
  }

  // Questions are stored as their JSON text; joining the texts avoids a parse and a re-serialize.
  app.get("/base/questions-package", async (_request, reply) =>
    reply.type("application/json").send(`{"data":${reference.questionsJson()}}`),
  );

  // Repeated codes collapse to their first occurrence and unknown ones are dropped without an
  // error: ["SP", "SP", "??"] gives one entry, for SP.
  app.post<{ Body: { states: string[] } }>(
    "/base/states-package",
    { schema: { body: statesBody }, bodyLimit: STATES_BODY_LIMIT },
    async (request) => ({
      data: [...new Set(request.body.states)]
        .filter((code) => reference.stateExists(code))
        .map((code) => ({
          state_code: code,
          cities: { data: reference.cities(code) },
          stations: { data: reference.stations(code) },
        })),
    }),
  );
}
