import type { JsonRecord } from "./validation";

const byName = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A record's JSON with every object's members in name order. Member order means nothing in a
 * record (a device may send them in another order once it has read a record back or edited it);
 * the order of a list does (photos, victims, the answers chosen), and is kept.
 */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_name, member: unknown) =>
    member !== null && typeof member === "object" && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(byName))
      : member,
  );
}

/**
 * Whether storing `sent` again would store what `storedText` holds. The stored text is the sent
 * record with the server's `id` and `station` written over it, so those two come from the
 * stored record, as the store step would write them, and every other member the device sends
 * is compared: a device's own `id` or `station` never reaches the stored text.
 */
export function sameContent(sent: JsonRecord, storedText: string): boolean {
  const stored = JSON.parse(storedText) as JsonRecord;
  return (
    canonicalJson({ ...sent, id: stored.id, station: stored.station }) === canonicalJson(stored)
  );
}
