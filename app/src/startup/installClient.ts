import type { InjectionKey } from "vue";
import type { HttpClient } from "@/api";
import type { BootStep } from "./bootContext";

export const httpClientKey: InjectionKey<HttpClient> = Symbol("httpClient");

/** The client is reachable from every screen, though screens go through store actions. */
export const installClient: BootStep = ({ app, http }) => {
  app.provide(httpClientKey, http);
};
