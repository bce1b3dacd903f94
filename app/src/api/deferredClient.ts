import type { AxiosInstance } from "axios";
import { ClientNotLoaded } from "./errors";
import type { RecordPost } from "./recordPost";

/** What the app asks of its HTTP client. */
export type HttpClient = Pick<AxiosInstance, "get" | "post"> & { postRecord: RecordPost };

export interface DeferredClient extends HttpClient {
  /** Starts loading the client's code now, so that the first request does not wait for it. */
  preload(): void;
}

/**
 * A client whose code is loaded by the first request, or by `preload`, and then serves every
 * request. A load that fails fails the requests waiting on it with `ClientNotLoaded`, after
 * `unreachable` has told the officer once per request, as the loaded client does for a request
 * with no answer; the next request tries again.
 */
export function deferredClient(
  load: () => Promise<HttpClient>,
  unreachable: () => void,
): DeferredClient {
  let loading: Promise<HttpClient> | null = null;
  const ready = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const forRequest = () =>
    ready().catch((error: unknown) => {
      unreachable();
      throw new ClientNotLoaded(error);
    });
  return {
    get: (...args: Parameters<HttpClient["get"]>) =>
      forRequest().then((client) => client.get(...args)),
    post: (...args: Parameters<HttpClient["post"]>) =>
      forRequest().then((client) => client.post(...args)),
    postRecord: (...args: Parameters<RecordPost>) =>
      forRequest().then((client) => client.postRecord(...args)),
    preload: () => void ready().catch(() => undefined),
  } as DeferredClient;
}
