import axios, { AxiosError, type AxiosInstance } from "axios";
import type { ClientUi } from "./clientUi";

export interface ClientOptions {
  baseURL: string;
  /** Read when each request starts, so a sign-in or sign-out takes effect at once. */
  getToken(): string | null;
  ui: ClientUi;
  /** Unit tests under a browser-like DOM pick Node's own transport. */
  adapter?: "http" | "xhr" | "fetch";
}

export function createHttpClient({ baseURL, getToken, ui, adapter }: ClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { "Content-Type": "application/json" },
    // The server's answer decides; the officer may wait on a slow rural link.
    timeout: 0,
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
