import type { FastifyInstance } from "fastify";
import { STATES_BODY_LIMIT, statesBody } from "../schemas";
import type { OptionKind } from "../seed/options";
import type { Store } from "../store";

const OPTION_PACKAGES: [string, OptionKind][] = [
  ["base/attributes-package", "attribute"],
  ["base/roads-package", "road"],
  ["base/offenses-package", "offense"],
  ["base/relationships-package", "relationship"],
];

export function referenceRoutes(app: FastifyInstance, store: Store): void {
  for (const [path, kind] of OPTION_PACKAGES) {
    app.get(`/${path}`, async () => ({ data: store.options(kind) }));
  }

  // Questions are stored as their JSON text; joining the texts avoids a parse and a re-serialize.
  app.get("/base/questions-package", async (_request, reply) =>
    reply.type("application/json").send(`{"data":[${store.questionsJson().join(",")}]}`),
  );

  app.post<{ Body: { states: string[] } }>(
    "/base/states-package",
    { schema: { body: statesBody }, bodyLimit: STATES_BODY_LIMIT },
    async (request) => ({
      data: [...new Set(request.body.states)]
        .filter((code) => store.stateExists(code))
        .map((code) => ({
          state_code: code,
          cities: { data: store.cities(code) },
          stations: { data: store.stations(code) },
        })),
    }),
  );
}
