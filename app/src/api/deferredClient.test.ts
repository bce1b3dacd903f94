/*
 * Checks that the HTTP client's code is loaded on first need, shared by the requests that wait for
 * it, and loaded again after a failure. Each test passes a counted `load` and a fake client to
 * `deferredClient`, so call counts show when loading happened, and the echoed answers show that
 * arguments came through unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredClient, type HttpClient } from "./deferredClient";
import { ClientNotLoaded, isUnanswered } from "./errors";

function fakeClient(): HttpClient {
  return {
    get: vi.fn(async (url: string) => ({ data: `get ${url}` })),
    post: vi.fn(async (url: string, body: unknown) => ({ data: { url, body } })),
  } as unknown as HttpClient;
}

describe("deferredClient", () => {
  it("loads the client once, for requests made before and after it has loaded", async () => {
    const client = fakeClient();
    const load = vi.fn(async () => client);
    const deferred = deferredClient(load, () => undefined);
    expect(load).not.toHaveBeenCalled();

    // The second call comes before the load has settled, so it finds `loading` already set and
    // waits on the same promise.
    const [first, second] = await Promise.all([
      deferred.post("authenticate", { cpf: "1" }),
      deferred.get("base/roads-package"),
    ]);
    // `loading` still holds the resolved promise, so this starts nothing.
    deferred.preload();
    const third = await deferred.post("vulnerable-points/create", { uid: "a" });

    expect(load).toHaveBeenCalledTimes(1);
    expect(first.data).toEqual({ url: "authenticate", body: { cpf: "1" } });
    expect(second.data).toBe("get base/roads-package");
    expect(third.data).toEqual({ url: "vulnerable-points/create", body: { uid: "a" } });
  });

  it("fails the waiting requests as unanswered when the load fails, and loads again on the next one", async () => {
    const client = fakeClient();
    const load = vi
      .fn<() => Promise<HttpClient>>()
      .mockRejectedValueOnce(new Error("chunk not found"))
      .mockResolvedValue(client);
    const unreachable = vi.fn();
    const deferred = deferredClient(load, unreachable);

    // The preload's own failure is no unhandled rejection and tells nobody; each request
    // waiting on it fails as a request without an answer, and the officer is told once for it.
    deferred.preload();
    // Nothing is awaited after the preload, so both requests join its failing load. An await in
    // between could let `loading` go back to null, and they would then get the second, successful
    // load.
    const failures = await Promise.allSettled([
      deferred.post("authenticate", {}),
      deferred.get("base/roads-package"),
    ]);
    for (const failure of failures) {
      expect(failure.status).toBe("rejected");
      const reason = (failure as PromiseRejectedResult).reason as unknown;
      expect(reason).toBeInstanceOf(ClientNotLoaded);
      expect(isUnanswered(reason)).toBe(true);
      expect((reason as Error).message).toContain("chunk not found");
    }
    // One call per request; the preload adds none.
    expect(unreachable).toHaveBeenCalledTimes(2);

    await expect(deferred.post("authenticate", {})).resolves.toMatchObject({
      data: { url: "authenticate" },
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(unreachable).toHaveBeenCalledTimes(2);
  });
});
