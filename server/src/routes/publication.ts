import type { FastifyReply } from "fastify";
import { sameContent } from "../sameContent";
import type { NewRow, RecordTable } from "../store";
import { isText, type FieldErrors, type JsonRecord } from "../validation";

/** Under `uid`, so that the app lists it with the record's other pendencies. */
export const HELD_BY_ANOTHER: FieldErrors = {
  uid: [
    "Este registro já foi publicado por outro policial e só pode ser alterado por quem o publicou.",
  ],
};

// Stored records are JSON texts, sent as they are: lists with photos can be large, and parsing
// them only to serialize them again would double the work and the memory.
export const sendData = (reply: FastifyReply, json: string) =>
  reply.type("application/json").send(`{"data":${json}}`);

/** The row to store for a record that passed its checks, or the checks' refusals. */
export type Checked = { row: Omit<NewRow, "officerId"> } | { errors: FieldErrors };

/**
 * Answers a create. A record whose uid is stored with the same content is a resend whose answer
 * was lost: it gets the stored record again, whoever sends it, and nothing is checked or
 * stored. Other content for a stored uid is a correction by the officer who published it,
 * checked like a new record and stored under the same id; from anyone else it is refused.
 */
export async function publish(
  reply: FastifyReply,
  table: RecordTable,
  record: JsonRecord,
  officerId: number | null,
  check: () => Promise<Checked> | Checked,
) {
  const stored = isText(record.uid) ? await table.byUid(record.uid) : undefined;
  if (stored !== undefined) {
    if (sameContent(record, stored.record)) return sendData(reply, stored.record);
    // Before the checks: no change to the record would let its sender store it.
    if (stored.officerId !== officerId) return reply.code(409).send(HELD_BY_ANOTHER);
  }
  const checked = await check();
  if ("errors" in checked) return reply.code(422).send(checked.errors);
  const row = { ...checked.row, officerId };
  const saved = await table.save(
    row,
    (id) => JSON.stringify({ ...record, id, station: row.station }),
    (storedText) => sameContent(record, storedText),
  );
  if ("heldByAnother" in saved) return reply.code(409).send(HELD_BY_ANOTHER);
  return sendData(reply, saved.record);
}
