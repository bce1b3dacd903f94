import axios, { AxiosError, type AxiosInstance } from "axios";
import type { ClientUi } from "./clientUi";

/**
 * A request with no answer after this long counts as having no answer at all: the overlay goes
 * and the officer is told about the network. Long enough for a page of 40 records with photos
 * (about 25 MB) on a slow rural link of 50 KB/s.
 */
export const REQUEST_TIMEOUT_MS = 10 * 60 * 1000;

export interface ClientOptions {
  baseURL: string;
  /** Read when each request starts, so a sign-in or sign-out takes effect at once. */
  getToken(): string | null;
  ui: ClientUi;
  /** Unit tests under a browser-like DOM pick Node's own transport. */
  adapter?: "http" | "xhr" | "fetch";
  timeoutMs?: number;
}

export function createHttpClient({
  baseURL,
  getToken,
  ui,
  adapter,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { "Content-Type": "application/json" },
    timeout: timeoutMs,
    ...(adapter ? { adapter } : {}),
  });

  client.interceptors.request.use((config) => {
    ui.showOverlay();
    const token = getToken();
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      ui.hideOverlay();
      return response;
    },
    (error: unknown) => {
      ui.hideOverlay();
      if (error instanceof AxiosError && !error.response) {
        // Only the method, path and reason: the config holds the token and the request body.
        console.error(
          `api -> no answer: ${error.config?.method?.toUpperCase() ?? ""} ${error.config?.url ?? ""} (${error.code ?? error.message})`,
        );
        ui.notifyNetworkFailure();
      }
      return Promise.reject(error);
    },
  );
  return client;
}
