import type { InjectionKey } from "vue";
import type { HttpClient } from "@/api";

/** The client is reachable from every screen, though screens go through store actions. */
export const httpClientKey: InjectionKey<HttpClient> = Symbol("httpClient");
