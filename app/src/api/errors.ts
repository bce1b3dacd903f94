import type { AxiosError } from "axios";

/** A failed request, told apart by axios's own mark, so that reading it loads no client code. */
export function isRequestError(error: unknown): error is AxiosError {
  return (error as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

/**
 * The client's own code could not be loaded (the network went before the app was cached), so
 * the request was never sent. For the officer this is the same as a request with no answer.
 */
export class ClientNotLoaded extends Error {
  constructor(cause: unknown) {
    super(`client code not loaded (${cause instanceof Error ? cause.message : String(cause)})`, {
      cause,
    });
    this.name = "ClientNotLoaded";
  }
}

/** A request that got no answer at all, of which the officer has already been told. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ClientNotLoaded || (isRequestError(error) && !error.response);
}

/** The server's answer body of a failed request, or undefined when no answer came. */
export function serverAnswer(error: unknown): unknown {
  return isRequestError(error) ? error.response?.data : undefined;
}

export function hasServerAnswer(error: unknown): boolean {
  return isRequestError(error) && error.response !== undefined;
}

/** A console line for a failed request: the status and the answer's body, never the request. */
export function describeFailure(error: unknown): string {
  if (isRequestError(error)) {
    if (!error.response) return `no answer (${error.code ?? error.message})`;
    return `${error.response.status} ${safeJson(error.response.data)}`;
  }
  return error instanceof Error ? error.message : String(error);
}

function safeJson(value: unknown): string {
  try {
    const text = typeof value === "string" ? value : JSON.stringify(value);
    return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
  } catch {
    return String(value);
  }
}
