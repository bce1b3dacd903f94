/**
 * The server address is fixed at build time. An empty value means the page's own origin
 * (the reference server serves the app itself). Plain http is refused except on loopback,
 * because the token and the officers' records would cross the network in the clear.
 */
export function checkServerUrl(value: string | undefined): void {
  if (value === undefined || value === "") return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_ROTAVIA_SERVER_URL is not a valid address: ${value}`);
  }
  const loopback = url.hostname === "localhost" || url.hostname === "127.0.0.1";
  if (url.protocol === "https:" || (url.protocol === "http:" && loopback)) return;
  throw new Error(
    `VITE_ROTAVIA_SERVER_URL must be an https:// address (http:// only for localhost or 127.0.0.1): ${value}`,
  );
}
