import type { AxiosError } from "axios";

/** A failed request, told apart by axios's own mark, so that reading it loads no client code. */
export function isRequestError(error: unknown): error is AxiosError {
  return (error as { isAxiosError?: unknown } | null)?.isAxiosError === true;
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
