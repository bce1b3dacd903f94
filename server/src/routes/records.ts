import type { FastifyInstance, FastifyReply } from "fastify";
import { validateInspection } from "../inspectionValidation";
import { nestsDeeperThan } from "../nesting";
import { publicationGate } from "../publicationGate";
import { recordList } from "../recordList";
import type { ReferenceData } from "../referenceData";
import { inspectionBody, STATES_BODY_LIMIT, statesBody, vulnerablePointBody } from "../schemas";
import type { Store } from "../store";
import { isId, validateVulnerablePoint, type JsonRecord } from "../validation";
import { publish } from "./publication";

type RecordRequest = { Body: JsonRecord };
type StatesRequest = { Body: { states: string[] } };

// Far deeper than any record the app makes; serializing a deeper one would overflow the stack.
const MAX_NESTING = 64;
const TOO_DEEP = { message: "O registro tem níveis de aninhamento além do permitido." };

export interface RecordRouteOptions {
  /** The largest publication accepted, photos included. */
  recordBodyLimit: number;
  /** Large publications handled at once. */
  maxLargePublications: number;
}

export function recordRoutes(
  app: FastifyInstance,
  store: Store,
  reference: ReferenceData,
  { recordBodyLimit, maxLargePublications }: RecordRouteOptions,
): void {
  const onRequest = publicationGate(maxLargePublications);
  const lookups = { ...reference, publishedPoint: () => undefined };
  const sendList = (reply: FastifyReply, table: Store["points"], states: string[]) =>
    reply.type("application/json").send(recordList(table, states));
  const officerId = (request: { officer?: { id: number } }): number | null =>
    request.officer?.id ?? null;

  app.post<RecordRequest>(
    "/vulnerable-points/create",
    { schema: { body: vulnerablePointBody }, bodyLimit: recordBodyLimit, onRequest },
    async (request, reply) => {
      const record = request.body;
      if (nestsDeeperThan(record, MAX_NESTING)) return reply.code(400).send(TOO_DEEP);
      return publish(reply, store.points, record, officerId(request), () => {
        const { errors, station } = validateVulnerablePoint(record, lookups);
        if (station === undefined) return { errors };
        const row = {
          uid: record.uid as string,
          stateCode: record.state_code as string,
          station,
        };
        return { row };
      });
    },
  );

  app.post<StatesRequest>(
    "/vulnerable-points/get-list",
    { schema: { body: statesBody }, bodyLimit: STATES_BODY_LIMIT },
    async (request, reply) => sendList(reply, store.points, request.body.states),
  );

  app.post<RecordRequest>(
    "/inspections/create",
    { schema: { body: inspectionBody }, bodyLimit: recordBodyLimit, onRequest },
    async (request, reply) => {
      const record = request.body;
      if (nestsDeeperThan(record, MAX_NESTING)) return reply.code(400).send(TOO_DEEP);
      return publish(reply, store.inspections, record, officerId(request), async () => {
        // The one row validation needs from the records is read ahead, so validation stays
        // synchronous on the reference data in memory.
        const pointId = record.vulnerable_point_id;
        const published = isId(pointId) ? await store.publishedPoint(pointId) : undefined;
        const { errors, point } = validateInspection(record, {
          ...lookups,
          publishedPoint: (id) => (id === pointId ? published : undefined),
        });
        if (point === undefined) return { errors };
        // The station named by the inspection when it is one, else the inspected point's.
        const station =
          (isId(record.station_id) ? reference.stationLabel(record.station_id) : undefined) ??
          point.station;
        // Listed under the point's state, which the server checked, not the copy inside the
        // record.
        const row = {
          uid: record.uid as string,
          stateCode: point.state_code,
          vulnerablePointId: point.id,
          station,
        };
        return { row };
      });
    },
  );

  app.post<StatesRequest>(
    "/inspections/list",
    { schema: { body: statesBody }, bodyLimit: STATES_BODY_LIMIT },
    async (request, reply) => sendList(reply, store.inspections, request.body.states),
  );
}
