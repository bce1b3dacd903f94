import { settings } from "@/storage/settings";
import { apiBaseUrl } from "./baseUrl";
import { deferredClient, type DeferredClient, type HttpClient } from "./deferredClient";
import { quasarClientUi } from "./quasarUi";

export type { DeferredClient, HttpClient } from "./deferredClient";

let instance: HttpClient | null = null;

/**
 * The one HTTP client of the app, made at start-up. Its code (axios and its transports) is
 * loaded once the first screen is up, or by the first request: the sign-in screen needs none of
 * it to appear, and on a slow phone it costs that screen a good part of its start.
 */
export function createApi(): DeferredClient {
  const client = deferredClient(
    async () => {
      const { createHttpClient } = await import("./client");
      return createHttpClient({
        baseURL: apiBaseUrl(import.meta.env.VITE_ROTAVIA_SERVER_URL, window.location.origin),
        getToken: () => settings.get("accessToken"),
        ui: quasarClientUi,
        connect: () =>
          new Worker(new URL("./requestWorker.ts", import.meta.url), { name: "requests" }),
      });
    },
    () => {
      console.error("api -> client code not loaded: no request sent");
      quasarClientUi.notifyNetworkFailure();
    },
  );
  instance = client;
  return client;
}

export function api(): HttpClient {
  if (!instance) throw new Error("The HTTP client is used before start-up created it");
  return instance;
}
export function setApi(client: HttpClient): void {
  instance = client;
}
