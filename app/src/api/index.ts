import type { AxiosInstance } from "axios";
import { settings } from "@/storage/settings";
import { apiBaseUrl } from "./baseUrl";
import { createHttpClient } from "./client";
import { quasarClientUi } from "./quasarUi";

let instance: AxiosInstance | null = null;

/** The one HTTP client of the app, made at start-up. */
export function createApi(): AxiosInstance {
  instance = createHttpClient({
    baseURL: apiBaseUrl(import.meta.env.VITE_ROTAVIA_SERVER_URL, window.location.origin),
    getToken: () => settings.get("accessToken"),
    ui: quasarClientUi,
  });
  return instance;
}

export function api(): AxiosInstance {
  if (!instance) throw new Error("The HTTP client is used before start-up created it");
  return instance;
}
export function setApi(client: AxiosInstance): void {
  instance = client;
}
