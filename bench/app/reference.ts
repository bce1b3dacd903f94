/*
 * Signs in to the reference server with the demo account and gathers the reference tables into the
 * shape a device holds. Sign-in comes first, since its token authorizes the package requests,
 * which then run at once. If one request fails, the whole call rejects, so no partial base is
 * returned.
 */
import { DEMO_CPF, DEMO_PASSWORD } from "../../e2e/support/server";

/** What a device holds after a completed library download, taken from the reference server. */
export interface DeviceBase {
  token: string;
  base: Record<string, unknown>;
  auth: Record<string, unknown>;
  /**
   * The `value` of each row in `base.roads`, in the same order.
   */
  roads: string[];
}

/**
 * Passing a body makes the request a JSON POST, as for `states-package`; omitting it makes a GET.
 */
async function call<T>(origin: string, path: string, token?: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/api/v1/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP error statuses too, so they must be turned into a rejection here.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function deviceBase(origin: string, states = ["SP"]): Promise<DeviceBase> {
  const { token } = await call<{ token: string }>(origin, "authenticate", undefined, {
    cpf: DEMO_CPF,
    password: DEMO_PASSWORD,
  });
  // Unwraps the `data` envelope of the packages; `authenticate` answers without one.
  const data = <T>(path: string, body?: unknown) =>
    call<{ data: T }>(origin, path, token, body).then((answer) => answer.data);
  const [attributes, questions, roads, offenses, relationships, library] = await Promise.all([
    data<unknown[]>("base/attributes-package"),
    data<unknown[]>("base/questions-package"),
    data<{ value: string }[]>("base/roads-package"),
    data<unknown[]>("base/offenses-package"),
    data<unknown[]>("base/relationships-package"),
    data<unknown[]>("base/states-package", { states }),
  ]);
  return {
    token,
    base: {
      selectedStates: states,
      attributes,
      questions,
      roads,
      offenses,
      relationships,
      library,
      initialDataLoaded: true,
    },
    auth: { user: { cpf: DEMO_CPF } },
    roads: roads.map((road) => road.value),
  };
}
