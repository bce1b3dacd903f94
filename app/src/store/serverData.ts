/*
 * Turns an axios response into data the store can use, or throws an UnexpectedAnswerError. Each
 * exported reader unwraps the body's `data` member first and then checks what it holds: a list, a
 * list of objects, a list of records with a uid, or one such record. No other field is checked, so
 * the type T that a caller names remains the caller's own claim.
 */
import type { AxiosResponse } from "axios";
import type { Keyed } from "./collectionState";

/** A server answer that is not what the app expects is a failure, never a crash later on. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`unexpected server answer: ${what}`);
    this.name = "UnexpectedAnswerError";
  }
}

function dataMember(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  // An HTML page arrives as a string and stops at the typeof test; `in` on a string would throw a
  // TypeError instead.
  if (body === null || typeof body !== "object" || !("data" in body))
    throw new UnexpectedAnswerError("no data");
  return (body as { data: unknown }).data;
}

export function listData(response: AxiosResponse): unknown[] {
  const data = dataMember(response);
  if (!Array.isArray(data)) throw new UnexpectedAnswerError("data is not a list");
  return data;
}

const isEntry = (value: unknown) =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A reference table: a list of entries, each an object (options, questions, libraries). */
export function entryListData(response: AxiosResponse): Record<string, unknown>[] {
  const list = listData(response);
  // An empty list passes, since `every` holds when there are no entries.
  if (!list.every(isEntry)) throw new UnexpectedAnswerError("a table entry is not an object");
  return list as Record<string, unknown>[];
}

function isKeyed(value: unknown): value is Keyed {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { uid?: unknown }).uid === "string" &&
    (value as { uid: string }).uid !== ""
  );
}

export function recordListData<T extends Keyed>(response: AxiosResponse): T[] {
  const list = listData(response);
  if (!list.every(isKeyed)) throw new UnexpectedAnswerError("a record without uid");
  return list as T[];
}

export function recordData<T extends Keyed>(response: AxiosResponse): T {
  const data = dataMember(response);
  if (!isKeyed(data)) throw new UnexpectedAnswerError("a record without uid");
  return data as T;
}
