/*
 * Checks the reference data endpoints over HTTP, against a test server seeded with the cities and
 * stations of SP and AC only. One server and one signed-in token are shared by the tests, which
 * only read, so they can run in any order. The expected municipalities come from the
 * estados-cidades package.
 */
import { cities } from "estados-cidades";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seedStates: ["SP", "AC"] });
  token = await server.signIn();
});
afterAll(() => server.close());

/**
 * Fails the test on any status but 200, so callers get the data list directly.
 */
const get = async (path: string) => {
  const answer = await server.request("GET", `/api/v1/base/${path}`, { token });
  expect(answer.status).toBe(200);
  return answer.body.data;
};
/**
 * Takes unknown so that malformed lists can be sent, and returns the whole answer because the
 * status is itself under test.
 */
const statesPackage = (states: unknown) =>
  server.request("POST", "/api/v1/base/states-package", { token, body: { states } });

describe("option packages", () => {
  it.each([
    ["attributes-package", "Posto de combustível"],
    ["roads-package", "BR-116"],
    ["offenses-package", "Exploração sexual de crianças e adolescentes"],
    ["relationships-package", "Outros"],
  ])("%s is a list of {value, label} holding %s", async (path, label) => {
    const data = await get(path);
    expect(data.length).toBeGreaterThan(3);
    for (const option of data) {
      // Comparing the key list pins the order too, and lets no extra column such as kind or
      // position slip through.
      expect(Object.keys(option)).toEqual(["value", "label"]);
      expect(typeof option.value).toBe("string");
    }
    expect(data.map((o: { label: string }) => o.label)).toContain(label);
    // A Set drops repeats, so equal sizes mean no value appears twice.
    expect(new Set(data.map((o: { value: string }) => o.value)).size).toBe(data.length);
  });

  it("names the federal highways BR-NNN, in order, and keeps 'Outros' as a relationship value", async () => {
    const roads = (await get("roads-package")).map((o: { value: string }) => o.value);
    for (const road of roads) expect(road).toMatch(/^BR-\d{3}$/);
    // Three fixed digits make text order the same as number order. The copy matters because sort
    // works in place and would otherwise reorder the list it is compared with.
    expect([...roads].sort()).toEqual(roads);
    expect(roads).toEqual(expect.arrayContaining(["BR-010", "BR-101", "BR-381", "BR-490"]));
    const relationships = await get("relationships-package");
    expect(relationships).toContainEqual({ value: "Outros", label: "Outros" });
  });
});

describe("questions package", () => {
  it("holds scored single-choice local questions and single and multiple victim questions", async () => {
    const questions = await get("questions-package");
    for (const q of questions) {
      expect(Number.isInteger(q.id)).toBe(true);
      expect(q.type).toBe("vulnerable-point");
      expect(["local", "victim"]).toContain(q.group);
      expect(q.options.length).toBeGreaterThan(1);
      expect(typeof q.question).toBe("string");
      expect(typeof q.score_value).toBe("number");
    }
    const local = questions.filter((q: { group: string }) => q.group === "local");
    const victim = questions.filter((q: { group: string }) => q.group === "victim");
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(local.length).toBeGreaterThan(0);
    for (const q of local) {
      expect(q.multiple).toBe(false);
      // The option that scores must be one of those offered.
      expect(q.options.map((o: { value: string }) => o.value)).toContain(q.score_option);
    }
    expect(victim.some((q: { multiple: boolean }) => q.multiple)).toBe(true);
    expect(victim.some((q: { multiple: boolean }) => !q.multiple)).toBe(true);
    expect(new Set(questions.map((q: { id: number }) => q.id)).size).toBe(questions.length);
  });
});

describe("states package", () => {
  it("gives one entry per known requested state with every municipality and its stations", async () => {
    // SP is repeated and XX is no state, so four codes must give two entries; anything more would
    // land in rest.
    const answer = await statesPackage(["AC", "SP", "SP", "XX"]);
    expect(answer.status).toBe(200);
    const [acre, saoPaulo, ...rest] = answer.body.data;
    expect(rest).toEqual([]);
    expect(acre.state_code).toBe("AC");
    expect(saoPaulo.state_code).toBe("SP");
    // Compares names and order with the package's whole list, so a missing or misplaced
    // municipality fails.
    expect(saoPaulo.cities.data.map((c: { label: string }) => c.label)).toEqual(cities("SP"));
    expect(saoPaulo.cities.data).toContainEqual({ id: expect.any(Number), label: "São Paulo" });
    expect(acre.cities.data).toHaveLength(cities("AC").length);
    for (const entry of [acre, saoPaulo]) {
      expect(entry.stations.data.length).toBeGreaterThanOrEqual(3);
      for (const station of entry.stations.data) {
        // Stations carry their id as "value", while cities carry it as "id".
        expect(Object.keys(station)).toEqual(["value", "label"]);
      }
    }
    expect(saoPaulo.stations.data).toContainEqual({
      value: expect.any(Number),
      label: "Delegacia de Campinas",
    });
  });

  // MG is a known state that was not seeded, so it gets an entry with empty lists, whereas the
  // unknown XX above gets none.
  it("gives a state outside the seeded ones no cities and no stations", async () => {
    const answer = await statesPackage(["MG"]);
    expect(answer.body.data).toEqual([
      { state_code: "MG", cities: { data: [] }, stations: { data: [] } },
    ]);
  });

  it("ignores injection attempts and refuses non-lists with 400", async () => {
    // These are well-formed lists of strings, so the answer is 200; the texts match no state code
    // and drop out as XX does.
    const injected = await statesPackage(["SP' OR 1=1 --", "') UNION SELECT * FROM officers --"]);
    expect(injected.status).toBe(200);
    expect(injected.body.data).toEqual([]);
    // A bare string, a list holding a number, null, and an object that only looks like a list.
    for (const states of ["SP", [1], null, { 0: "SP" }]) {
      const answer = await statesPackage(states);
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe("string");
    }
  });
});
