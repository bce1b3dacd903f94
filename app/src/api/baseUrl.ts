/** The server address fixed at build time; empty means the origin that served the app. */
export function apiBaseUrl(configured: string | undefined, origin: string): string {
  const server = configured && configured.trim() !== "" ? configured.trim() : origin;
  return `${server.replace(/\/+$/, "")}/api/v1`;
}
