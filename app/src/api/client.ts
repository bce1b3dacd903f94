import axios, { AxiosError, type AxiosInstance, type AxiosRequestTransformer } from "axios";
import type { ClientUi } from "./clientUi";
import { answerFromBytes, jsonBlob } from "./longStrings";
import { offThreadAdapter } from "./offThreadAdapter";
import { recordPost, type RecordPost } from "./recordPost";
import { requestChannel } from "./requestChannel";
import type { RequestPort } from "./requestPort";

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
  /** Opens the worker that sends the requests, instead of the page sending them itself. */
  connect?: () => RequestPort;
  timeoutMs?: number;
}

/** Bodies above this size (a record with its photos) travel as a Blob; see `outOfHeap`. */
const LARGE_BODY_CHARS = 64 * 1024;

/**
 * A press of "Sincronizar" sends a whole page of records at once, each with its photos: about
 * 25 MB of JSON text, which the client would keep in the JS heap until every answer arrived.
 * Copied into a Blob as soon as it is made, the text leaves the heap and only the browser holds
 * the bytes it sends. Only with the browser's own transport: Node's reads Blobs of its own kind.
 */
function outOfHeap(data: unknown): unknown {
  return typeof data === "string" && data.length > LARGE_BODY_CHARS
    ? new Blob([data], { type: "application/json" })
    : data;
}

/** A record's body as the client's transforms make it: long strings as slices of a Blob. */
function requestBody(record: object): string | Blob {
  return jsonBlob(record) ?? (outOfHeap(JSON.stringify(record)) as string | Blob);
}

/** The app's client: axios, and the lighter way a synchronization sends its records. */
export type AppHttpClient = AxiosInstance & { postRecord: RecordPost };

export function createHttpClient({
  baseURL,
  getToken,
  ui,
  adapter,
  connect,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ClientOptions): AppHttpClient {
  const channel = !adapter && connect ? requestChannel(connect) : undefined;
  const client = axios.create({
    baseURL,
    headers: { "Content-Type": "application/json" },
    timeout: timeoutMs,
    responseType: "arraybuffer",
    transformResponse: [answerFromBytes()],
    ...(adapter
      ? { adapter }
      : {
          ...(channel ? { adapter: offThreadAdapter(channel) } : {}),
          transformRequest: [
            (data: unknown) => jsonBlob(data) ?? data,
            ...[axios.defaults.transformRequest ?? []].flat(),
            outOfHeap as AxiosRequestTransformer,
          ],
        }),
  });

  client.interceptors.request.use((config) => {
    ui.requestStarted();
    const token = getToken();
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    return config;
  });

  const ended = <T>(response: T): T => {
    ui.requestEnded();
    return response;
  };
  const failed = (error: unknown): Promise<never> => {
    ui.requestEnded();
    if (error instanceof AxiosError && !error.response) {
      // Only the method, path and reason: the config holds the token and the request body.
      console.error(
        `api -> no answer: ${error.config?.method?.toUpperCase() ?? ""} ${error.config?.url ?? ""} (${error.code ?? error.message})`,
      );
      ui.notifyNetworkFailure();
    }
    return Promise.reject(error);
  };
  client.interceptors.response.use(ended, failed);

  const postRecord: RecordPost = channel
    ? recordPost({
        channel,
        baseURL,
        getToken,
        timeoutMs,
        encode: requestBody,
        started: () => ui.requestStarted(),
        ended,
        failed,
      })
    : (path, record, known) =>
        client.post(path, record, { transformResponse: answerFromBytes(known) });
  return Object.assign(client, { postRecord });
}
