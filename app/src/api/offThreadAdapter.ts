import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { AnswerMessage, RequestPort } from "./requestPort";

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:\/\//i;

function fullUrl({ baseURL, url = "" }: InternalAxiosRequestConfig): string {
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
): AxiosResponse | AxiosError {
  const response: AxiosResponse = {
    data:
      config.responseType === "arraybuffer" ? answer.body : new TextDecoder().decode(answer.body),
    status: answer.status,
    statusText: answer.statusText,
    headers: new AxiosHeaders(answer.headers),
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
export function offThreadAdapter(connect: () => RequestPort): AxiosAdapter {
  const pending = new Map<number, (answer: AnswerMessage | undefined) => void>();
  let port: RequestPort | undefined;
  let lastId = 0;

  function open(): RequestPort {
    if (port) return port;
    const opened = connect();
    opened.onmessage = (event: MessageEvent) => {
      const answer = event.data as AnswerMessage;
      const settled = pending.get(answer.id);
      pending.delete(answer.id);
      settled?.(answer);
    };
    // A worker that failed answers nothing more: what it held fails as unanswered, and the
    // next request starts a new one.
    opened.onerror = () => {
      if (port === opened) port = undefined;
      opened.terminate?.();
      const lost = [...pending.values()];
      pending.clear();
      for (const settled of lost) settled(undefined);
    };
    port = opened;
    return opened;
  }
  open();

  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const body: unknown = config.data;
      if (config.params !== undefined || config.signal !== undefined)
        throw new AxiosError("unsupported request option", AxiosError.ERR_BAD_OPTION, config);
      if (
        body !== undefined &&
        body !== null &&
        typeof body !== "string" &&
        !(body instanceof Blob)
      )
        throw new AxiosError("the body is not text", AxiosError.ERR_BAD_OPTION, config);
      lastId += 1;
      const id = lastId;
      pending.set(id, (answer) => {
        if (answer === undefined || "failure" in answer)
          return reject(unanswered(config, answer?.failure === "timeout"));
        const outcome = settle(config, answer);
        if (outcome instanceof AxiosError) reject(outcome);
        else resolve(outcome);
      });
      try {
        open().postMessage(
          {
            id,
            method: (config.method ?? "get").toUpperCase(),
            url: fullUrl(config),
            headers: plainHeaders(config),
            body: body ?? undefined,
            timeoutMs: config.timeout ?? 0,
          },
          [],
        );
      } catch (error) {
        pending.delete(id);
        throw error;
      }
    });
}
