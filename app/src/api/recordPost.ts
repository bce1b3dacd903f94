import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { answerData, type LongStrings } from "./longStrings";
import { fullUrl, settled } from "./offThreadAdapter";
import type { RequestChannel } from "./requestChannel";

/** Sends one record as JSON; the answer's long strings that equal `known` ones are those. */
export type RecordPost = (
  path: string,
  record: object,
  known: () => LongStrings,
) => Promise<AxiosResponse>;

// What axios itself sends with a JSON body.
const ACCEPT = "application/json, text/plain, */*";

export interface RecordPostOptions {
  channel: RequestChannel;
  baseURL: string;
  getToken(): string | null;
  timeoutMs: number;
  /** The record as the text (or Blob) to send, as the client's own transform makes it. */
  encode(record: object): string | Blob;
  /** The client's interceptors' part: around every request, whatever its end. */
  started(): void;
  ended<T>(outcome: T): T;
  failed(error: unknown): Promise<never>;
}

/**
 * A press of "Sincronizar" sends a page of records at once. Through axios each of them costs the
 * page its configuration merging, header objects, transform chains and interceptor promises,
 * which on a slow phone came to a good part of the press. Here the request is made ready in one
 * step (address, headers with the token, encoded body) and handed to the worker; the answer comes
 * back as axios would give it, so that refusals, missing answers and answers that are not JSON
 * reach the caller and the officer exactly as for any other request.
 */
export function recordPost(options: RecordPostOptions): RecordPost {
  const { channel, baseURL, getToken, timeoutMs, encode } = options;
  // A press posts every record to the same address: it is resolved once, not once a record.
  const urls = new Map<string, string>();
  const urlOf = (path: string, config: InternalAxiosRequestConfig) => {
    let url = urls.get(path);
    if (url === undefined) {
      url = fullUrl(config);
      urls.set(path, url);
    }
    return url;
  };
  return async (path, record, known) => {
    options.started();
    const token = getToken();
    const headers: Record<string, string> = { Accept: ACCEPT, "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    // Only what the error mapping and the diagnostics read of a request's configuration.
    const config = {
      method: "post",
      url: path,
      baseURL,
      timeout: timeoutMs,
      responseType: "arraybuffer",
    } as InternalAxiosRequestConfig;
    try {
      const answer = await channel.send({
        method: "POST",
        url: urlOf(path, config),
        headers,
        body: encode(record),
        timeoutMs,
      });
      // Nothing reads a record's answer headers: they stay the plain object the worker sent.
      const response = settled(config, answer, (plain) => plain);
      response.data = answerData(response.data, known);
      return options.ended(response);
    } catch (error) {
      const response = (error as { response?: AxiosResponse }).response;
      if (response) response.data = answerData(response.data, known);
      return options.failed(error);
    }
  };
}
