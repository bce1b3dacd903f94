/**
 * A fresh identifier, unique across devices and safe in a route path.
 * `crypto.randomUUID` exists only in secure contexts; a development build served over
 * plain HTTP on the local network has only `getRandomValues`, so the same version 4
 * form is built from that there.
 */
export function newUid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
