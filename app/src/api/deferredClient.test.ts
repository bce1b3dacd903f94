import { describe, expect, it, vi } from "vitest";
import { deferredClient, type HttpClient } from "./deferredClient";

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
    const deferred = deferredClient(load);
    expect(load).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([
      deferred.post("authenticate", { cpf: "1" }),
      deferred.get("base/roads-package"),
    ]);
    deferred.preload();
    const third = await deferred.post("vulnerable-points/create", { uid: "a" });

    expect(load).toHaveBeenCalledTimes(1);
    expect(first.data).toEqual({ url: "authenticate", body: { cpf: "1" } });
    expect(second.data).toBe("get base/roads-package");
    expect(third.data).toEqual({ url: "vulnerable-points/create", body: { uid: "a" } });
  });

  it("fails the waiting requests when the load fails, and loads again on the next one", async () => {
    const client = fakeClient();
    const load = vi
      .fn<() => Promise<HttpClient>>()
      .mockRejectedValueOnce(new Error("chunk not found"))
      .mockResolvedValue(client);
    const deferred = deferredClient(load);

    // The preload's own failure is no unhandled rejection; the request waiting on it fails.
    deferred.preload();
    await expect(deferred.post("authenticate", {})).rejects.toThrow("chunk not found");
    await expect(deferred.post("authenticate", {})).resolves.toMatchObject({
      data: { url: "authenticate" },
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
