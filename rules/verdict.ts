/**
 * What a field rule says of a value it refuses: the text shown under the field in the app,
 * and the text the server puts in its 422 map for that field.
 */
export interface Refusal {
  field: string;
  server: string;
}

/** `null` when the value passes. */
export type Verdict = Refusal | null;

/** Missing values are the required rule's to report, so each field shows one message at a time. */
export const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || value === "";
