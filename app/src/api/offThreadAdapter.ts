import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { RequestChannel } from "./requestChannel";
import type { AnswerMessage } from "./requestPort";

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:\/\//i;

export function fullUrl({ baseURL, url = "" }: InternalAxiosRequestConfig): string {
  const joined =
    baseURL && !ABSOLUTE.test(url)
      ? `${baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`
      : url;
  return new URL(joined, globalThis.location?.href).href;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers);
  // As axios's own browser transport does: a request without a body declares no type.
  if (config.data === undefined || config.data === null) headers.setContentType(null);
  // Empty and false values are left out, lists joined.
  return Object.fromEntries(
    Object.entries(headers.toJSON(true)).map(([name, value]) => [name, String(value)]),
  );
}

function unanswered(config: InternalAxiosRequestConfig, timedOut: boolean): AxiosError {
  if (!timedOut) return new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null);
  const code = config.transitional?.clarifyTimeoutError
    ? AxiosError.ETIMEDOUT
    : AxiosError.ECONNABORTED;
  return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, code, config, null);
}

function settle(
  config: InternalAxiosRequestConfig,
  answer: Extract<AnswerMessage, { status: number }>,
  headers: AxiosResponse["headers"],
): AxiosResponse | AxiosError {
  const response: AxiosResponse = {
    data:
      config.responseType === "arraybuffer" ? answer.body : new TextDecoder().decode(answer.body),
    status: answer.status,
    statusText: answer.statusText,
    headers,
    config,
    request: null,
  };
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
  if (valid(answer.status)) return response;
  return new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

/**
 * An axios transport that has a worker send each request and hand back the answer's bytes. On
 * a slow phone the browser's own work for each request (its loader, its events) costs the page
 * several milliseconds; a press of "Sincronizar" sends a page of records at once, and the list
 * and its overlay would stall while they go. Everything else of the client (token, overlay,
 * error mapping, answer parsing) stays on the page, where it was.
 *
 * It carries what the app's client asks for: a body already made into text or a Blob, a
 * timeout, no query parameters and no cancellation.
 */
export function offThreadAdapter(channel: RequestChannel): AxiosAdapter {
  return async (config) => {
    const body: unknown = config.data;
    if (config.params !== undefined || config.signal !== undefined)
      throw new AxiosError("unsupported request option", AxiosError.ERR_BAD_OPTION, config);
    if (body !== undefined && body !== null && typeof body !== "string" && !(body instanceof Blob))
      throw new AxiosError("the body is not text", AxiosError.ERR_BAD_OPTION, config);
    const answer = await channel.send({
      method: (config.method ?? "get").toUpperCase(),
      url: fullUrl(config),
      headers: plainHeaders(config),
      body: body ?? undefined,
      timeoutMs: config.timeout ?? 0,
    });
    return settled(config, answer, (plain) => new AxiosHeaders(plain));
  };
}

/**
 * The axios outcome of a request the worker sent: its response, or the error axios would give.
 * The answer's headers are made into what `headers` gives.
 */
export function settled(
  config: InternalAxiosRequestConfig,
  answer: AnswerMessage | undefined,
  headers: (plain: Record<string, string>) => AxiosResponse["headers"],
): AxiosResponse {
  if (answer === undefined || "failure" in answer)
    throw unanswered(config, answer?.failure === "timeout");
  const outcome = settle(config, answer, headers(answer.headers));
  if (outcome instanceof AxiosError) throw outcome;
  return outcome;
}
