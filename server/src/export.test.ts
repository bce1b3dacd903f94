/*
 * Runs a real test server and checks its exports of published points and inspections, both over
 * HTTP and through the command-line scripts. One setup step signs in an officer and a coordinator
 * and publishes three points and one inspection; the suites then read the shared tokens and the
 * `published` lists. The expected row counts, scores and label lists follow from that data, so
 * changing the setup means changing them too. Requests go through `get`, which sends the
 * coordinator's token unless given another, and CSV answers are parsed by `csvOf`. The suites
 * share one database, so checks on the audit table first take a baseline or read only the newest
 * rows.
 */
import { readFileSync, statSync } from "node:fs";
import { userInfo } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inspection, placeIn, victim, vulnerablePoint } from "./testing/fixtures";
import { csvRecords } from "./testing/csvParse";
import { serverScript } from "./testing/serverScript";
import { DEMO_CPF, startTestServer, type TestServer } from "./testing/testServer";

/**
 * Digits only, because the audit test looks the officer up by this exact text and expects it
 * inside the audit's actor.
 */
const COORDINATOR_CPF = "11144477735";
const COORDINATOR_PASSWORD = "senha-da-coordenacao";
const POINTS = "/api/v1/export/vulnerable-points";
const INSPECTIONS = "/api/v1/export/inspections";

type Json = Record<string, unknown>;
let server: TestServer;
let officer: string;
let coordinator: string;
/**
 * Holds the server's answers rather than the bodies sent, so tests can compare the ids and station
 * the server returned. Order matters: point 0 is the SP one with awkward values, point 1 is in SP
 * without coordinates, point 2 is in RJ.
 */
const published: { points: Json[]; inspections: Json[] } = { points: [], inspections: [] };

/**
 * Reads `server` when called, not when defined, so it may be declared before beforeAll has
 * assigned it.
 */
const script = (name: string, args: string[], env: Record<string, string> = {}) =>
  serverScript(server, name, args, env);

/** The answer as sent: a byte-order mark is kept (fetch's text() would drop it). */
async function get(path: string, token = coordinator) {
  const response = await fetch(server.base + path, {
    headers: { authorization: `Bearer ${token}` },
  });
  // With ignoreBOM set to true the decoder leaves the mark in the text instead of stripping it;
  // csvOf would fail on its first check otherwise.
  const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(await response.arrayBuffer());
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    // A CSV answer is not JSON, so the body stays undefined and the test reads `text` instead of
    // failing here.
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}
const BOM = "\uFEFF";
const csvOf = (text: string) => {
  // The mark is required and then cut off before parsing; left in place, it would become part of
  // the first heading and `row.ID` would be undefined.
  expect(text.startsWith(BOM)).toBe(true);
  return csvRecords(text.slice(BOM.length));
};

beforeAll(async () => {
  // SP gets two points and RJ one, while AC stays empty on purpose for the tests of a state
  // without points.
  server = await startTestServer({ seedStates: ["SP", "AC", "RJ"] });
  officer = await server.signIn();
  // The coordinator is created by the operator's command, so this must finish before the sign-in
  // below can work. The password travels in the environment, not among the arguments.
  const added = await script(
    "addOfficer",
    ["--coordinator", COORDINATOR_CPF, "Coordenadora Teste"],
    {
      ROTAVIA_OFFICER_PASSWORD: COORDINATOR_PASSWORD,
    },
  );
  expect(added.stderr).toBe("");
  coordinator = await server.signIn(COORDINATOR_CPF, COORDINATOR_PASSWORD);
  const publish = async (kind: string, body: Json) => {
    const answer = await server.request("POST", `/api/v1/${kind}/create`, { token: officer, body });
    // The answer's text is passed as the assertion message, so a refused publish shows the
    // server's reason and not just a status.
    expect(answer.status, answer.text).toBe(200);
    return answer.body.data as Json;
  };
  const sp = await placeIn(server, officer, "SP");
  // One point with the values that are hard to export: quotes, a comma and a line break in the
  // name, text starting with "=", a null, a list of extras, and answers scoring 10 and 2, which
  // must total 12. The profile answer is a list and has its own map.
  const tricky = {
    ...vulnerablePoint(sp),
    name: 'Bar "do Zé", Estrada\nVelha',
    attributes_extras: ["bar", "borracharia"],
    attributes_others: '=HYPERLINK("http://example.org")',
    attributes_obs: null,
    questions: { "1": { answer: "Sim", value: 10 }, "9": { answer: "Não", value: 2 } },
    victimsQuestions: { "11": { answer: ["12 a 14 anos", "15 a 17 anos"], value: 0 } },
  };
  // Stays a normal row in the CSV, but has no place in the GeoJSON and must be counted there as
  // left out.
  const noPosition = { ...vulnerablePoint(sp), map_latitude: null, map_longitude: null };
  published.points.push(await publish("vulnerable-points", tricky));
  published.points.push(await publish("vulnerable-points", noPosition));
  const rj = await placeIn(server, officer, "RJ");
  // The coordinates are sent as strings here, while the GeoJSON test expects numbers, so the
  // conversion is covered too.
  published.points.push(
    await publish("vulnerable-points", {
      ...vulnerablePoint(rj, "RJ"),
      map_latitude: "-22.9068",
      map_longitude: "-43.1729",
    }),
  );
  // The inspection is built from the first point's published answer, so the points have to be
  // published before it.
  const [first] = published.points;
  const record = inspection(first as Json);
  // A second victim under the same inspection lets the tests tell a count of victims (2) from a
  // count of inspections (1).
  const second = { ...victim(record.uid as string), name: "João Pereira", age: 9 };
  published.inspections.push(
    await publish("inspections", {
      ...record,
      offenses: ["trabalho-infantil", "maus-tratos"],
      victims: [victim(record.uid as string), second],
    }),
  );
}, 60_000);
afterAll(() => server.close());

describe("who may export", () => {
  it("gives the data to coordinators only; the sign-in answer is the same for both", async () => {
    for (const path of [`${POINTS}?states=SP&format=csv`, "/api/v1/export/counts"]) {
      // No token gives 401, a signed-in officer 403 and the coordinator 200, in that order for
      // each path.
      expect((await server.request("GET", path)).status).toBe(401);
      const refused = await get(path, officer);
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ message: "Acesso restrito à coordenação da campanha." });
      expect((await get(path)).status).toBe(200);
    }
    const answer = await server.request("POST", "/api/v1/authenticate", {
      body: { cpf: COORDINATOR_CPF, password: COORDINATOR_PASSWORD },
    });
    // Pins the exact keys of the user object, so a role added to the sign-in answer would fail
    // here.
    expect(Object.keys(answer.body.user).sort()).toEqual(["cpf", "created_at", "id", "name"]);
  });

  it("follows a role changed by the command, on the next request", async () => {
    const path = `${POINTS}?states=SP&format=csv`;
    // The officer's token is not renewed between these steps, so going from 200 to 403 shows that
    // the role is looked up on each request and not fixed at sign-in.
    expect((await script("setOfficerRole", [DEMO_CPF, "coordinator"])).status).toBe(0);
    expect((await get(path, officer)).status).toBe(200);
    // The CPF is typed with its punctuation this time and must still reach the same officer;
    // otherwise the next request would keep answering 200.
    expect((await script("setOfficerRole", ["529.982.247-25", "officer"])).status).toBe(0);
    expect((await get(path, officer)).status).toBe(403);
    // Three refusals: a role that does not exist, a CPF this setup never registers, and a missing
    // role.
    for (const args of [[DEMO_CPF, "chefe"], ["39053344705", "officer"], [DEMO_CPF]]) {
      const refused = await script("setOfficerRole", args);
      expect(refused.status, args.join(" ")).not.toBe(0);
      expect(refused.stderr.length).toBeGreaterThan(0);
    }
  });
});

describe("the counts", () => {
  it("gives every state's published points and inspections", async () => {
    const { body } = await get("/api/v1/export/counts");
    // States without any published record are listed too, which is why there are 27 entries
    // although only SP and RJ have points.
    expect(body.data).toHaveLength(27);
    expect(body.data).toContainEqual({
      state_code: "SP",
      name: "São Paulo",
      vulnerable_points: 2,
      inspections: 1,
    });
    expect(body.data).toContainEqual({
      state_code: "RJ",
      name: "Rio de Janeiro",
      vulnerable_points: 1,
      inspections: 0,
    });
  });
});

describe("the points' CSV", () => {
  it("holds one row per point, fields whole, labels, answers and scores by question", async () => {
    // One code is in lower case on purpose; the file name below must still show it as SP.
    const answer = await get(`${POINTS}?states=sp,RJ&format=csv`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/csv; charset=utf-8/);
    expect(answer.headers.get("content-disposition")).toMatch(
      /^attachment; filename="rotavia-pontos-vulneraveis-SP-RJ-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    expect(answer.headers.get("cache-control")).toBe("no-store");
    const rows = csvOf(answer.text);
    expect(rows.map((r) => r.UF)).toEqual(["SP", "SP", "RJ"]);
    const [tricky, noPosition] = rows;
    // Only the listed columns are compared. The text starting with "=" gains a leading apostrophe,
    // so that a spreadsheet shows it rather than running it as a formula. An unanswered question
    // is an empty cell, not a zero, and the total is 10 + 2 = 12.
    expect(tricky).toMatchObject({
      ID: String(published.points[0]?.id),
      "Nome do estabelecimento": 'Bar "do Zé", Estrada\nVelha',
      "Delegacia / Posto": published.points[0]?.station,
      Latitude: "-22.9056",
      "Característica principal": "Posto de combustível",
      "Características adicionais": "Bar; Borracharia",
      Outros: '\'=HYPERLINK("http://example.org")',
      Observações: "",
      "Há exploração sexual de crianças e adolescentes no local?": "Sim",
      "Há exploração sexual de crianças e adolescentes no local? (pontuação)": "10",
      "O local tem iluminação adequada no período noturno?": "Não",
      "O local tem iluminação adequada no período noturno? (pontuação)": "2",
      "O local é monitorado por câmeras de segurança?": "",
      "Pontuação total": "12",
      "Faixa etária das crianças e adolescentes observados": "12 a 14 anos; 15 a 17 anos",
      Fotos: "1",
    });
    expect(noPosition).toMatchObject({ Latitude: "", Longitude: "" });
    // Profile questions describe and do not score: no score column for them.
    expect(Object.keys(tricky ?? {})).not.toContain(
      "Faixa etária das crianças e adolescentes observados (pontuação)",
    );
  });

  it("is only the header for a state without points", async () => {
    const answer = await get(`${POINTS}?states=AC&format=csv`);
    expect(answer.status).toBe(200);
    expect(csvOf(answer.text)).toEqual([]);
    // The header line ends with CRLF, so splitting gives the header and one empty string: two
    // parts and no data row.
    expect(answer.text.split("\r\n")).toHaveLength(2);
  });
});

describe("the points' GeoJSON", () => {
  it("holds the points with coordinates as [longitude, latitude] and counts the others", async () => {
    const answer = await get(`${POINTS}?states=SP,RJ&format=geojson`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/geo+json");
    expect(answer.headers.get("content-disposition")).toMatch(/\.geojson"$/);
    // Of the three points in SP and RJ, only the one with null coordinates is left out; the header
    // reports it because the collection itself does not show it.
    expect(answer.headers.get("x-rotavia-without-coordinates")).toBe("1");
    expect(answer.body.type).toBe("FeatureCollection");
    // Dropping the point without coordinates leaves points 0 and 2, so `sp` and `rj` line up with
    // the two features expected below.
    const [sp, rj] = published.points.filter((p) => p.map_latitude !== null);
    // Longitude comes first, the reverse of the usual spoken order. RJ's stored strings must
    // arrive as the numbers -43.1729 and -22.9068.
    expect(answer.body.features.map((f: Json) => f.geometry)).toEqual([
      { type: "Point", coordinates: [-47.0608, -22.9056] },
      { type: "Point", coordinates: [-43.1729, -22.9068] },
    ]);
    expect(answer.body.features.map((f: Json) => f.id)).toEqual([sp?.id, rj?.id]);
    // No spreadsheet reads this file: values are as stored, lists stay lists.
    expect(answer.body.features[0].properties).toMatchObject({
      "Nome do estabelecimento": 'Bar "do Zé", Estrada\nVelha',
      Outros: '=HYPERLINK("http://example.org")',
      "Características adicionais": ["Bar", "Borracharia"],
      Observações: null,
    });
  });

  it("is an empty collection for a state without points", async () => {
    const answer = await get(`${POINTS}?states=AC&format=geojson`);
    expect(answer.body).toEqual({ type: "FeatureCollection", features: [] });
    // The header is sent even when nothing was left out, so a client can tell zero from unknown.
    expect(answer.headers.get("x-rotavia-without-coordinates")).toBe("0");
  });
});

describe("the inspections' CSV", () => {
  it("counts the victims and holds none of their personal data", async () => {
    const answer = await get(`${INSPECTIONS}?states=SP&format=csv`);
    expect(answer.headers.get("content-disposition")).toMatch(/rotavia-fiscalizacoes-SP-/);
    const [row, ...others] = csvOf(answer.text);
    // Two victims must not turn one inspection into two rows; they appear only as the number in
    // the last column expected below.
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      ID: String(published.inspections[0]?.id),
      "ID do ponto vulnerável": String(published.points[0]?.id),
      "Nº do BOP KTB": "BOP-2025-0042",
      "Crimes relacionados": "Trabalho infantil; Maus-tratos",
      Vítimas: "2",
    });
    // Searches the raw text rather than known columns, so personal data appearing under a new
    // heading would fail as well.
    for (const personal of ["Maria de Souza", "João Pereira", "Ana de Souza", "99999", "Flores"]) {
      expect(answer.text).not.toContain(personal);
    }
  });

  it("gives the victims, one row each beside their inspection's id, when asked", async () => {
    const answer = await get(`${INSPECTIONS}?states=SP&format=csv&include=victims`);
    expect(answer.status).toBe(200);
    // The victims' file has its own name, so it cannot be mistaken for the inspections' file that
    // holds no personal data.
    expect(answer.headers.get("content-disposition")).toMatch(/rotavia-vitimas-SP-/);
    const rows = csvOf(answer.text);
    const id = String(published.inspections[0]?.id);
    // Both rows carry the same inspection id, which is how a reader joins them to the inspections'
    // file, and they keep the order in which the victims were sent.
    expect(
      rows.map((r) => [r["ID da fiscalização"], r["Nome da vítima"], r["Idade (anos)"]]),
    ).toEqual([
      [id, "Maria de Souza", "14"],
      [id, "João Pereira", "9"],
    ]);
    expect(rows[0]).toMatchObject({
      Telefone: "(19) 99999-0000",
      "Relacionamento com a vítima": "Mãe",
      "Tipo do Documento": "",
    });
  });
});

describe("a request that cannot be answered", () => {
  it.each([
    ["no states", `${POINTS}?format=csv`, /ao menos um estado/],
    ["empty states", `${POINTS}?states=,&format=csv`, /ao menos um estado/],
    ["an unknown state", `${POINTS}?states=SP,XX&format=csv`, /desconhecidos em states: XX/],
    ["no format", `${POINTS}?states=SP`, /format=csv ou format=geojson/],
    ["an unknown format", `${POINTS}?states=SP&format=xlsx`, /format=csv ou format=geojson/],
    ["GeoJSON of inspections", `${INSPECTIONS}?states=SP&format=geojson`, /format=csv\./],
    ["include on points", `${POINTS}?states=SP&format=csv&include=victims`, /include=victims/],
    ["another include", `${INSPECTIONS}?states=SP&format=csv&include=photos`, /include=victims/],
  ])("is refused with 400 and a message: %s", async (_, path, message) => {
    // Counted before and after the request, since a refused export must leave no audit entry.
    const before = await server.query("SELECT count(*) AS n FROM export_audit");
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
    expect(await server.query("SELECT count(*) AS n FROM export_audit")).toEqual(before);
  });
});

describe("the export command", () => {
  it("gives the operator the coordinators' file, audited under the system user", async () => {
    // The route's answer is the reference: the command's stdout and its output file must both
    // equal it, byte-order mark included.
    const fromRoute = await get(`${POINTS}?states=SP,RJ&format=csv`);
    const result = await script("export", [
      "--states",
      "SP,RJ",
      "--kind",
      "vulnerable-points",
      "--format",
      "csv",
    ]);
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    // Exact equality means that notices may not go to stdout, or they would end up inside a
    // redirected file.
    expect(result.stdout).toBe(fromRoute.text);
    const file = join(server.dir, "pontos.csv");
    const args = ["--states", "SP,RJ", "--kind", "vulnerable-points", "--format", "csv"];
    expect((await script("export", [...args, "--output", file])).status).toBe(0);
    expect(readFileSync(file, "utf8")).toBe(fromRoute.text);
    // The mask drops the file-type bits from the mode and leaves the permissions: readable and
    // writable by the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const geo = await script("export", [
      "--states",
      "SP",
      "--kind",
      "vulnerable-points",
      "--format",
      "geojson",
    ]);
    // SP has two points but one lacks coordinates. The notice about it goes to stderr, so stdout
    // still parses as JSON.
    expect(JSON.parse(geo.stdout).features).toHaveLength(1);
    expect(geo.stderr).toMatch(/^1 points without usable coordinates/);
    // The newest entry belongs to the GeoJSON run just above, so its row count of 1 is the
    // features written, not SP's two points.
    const [last] = await server.query<Json>(
      "SELECT officer_id, actor, kind, format, states, row_count FROM export_audit ORDER BY id DESC LIMIT 1",
    );
    // An operator at the command line is no officer, so officer_id is null and the actor names the
    // operating system's user instead.
    expect(last).toEqual({
      officer_id: null,
      actor: `operator ${userInfo().username}`,
      kind: "vulnerable-points",
      format: "geojson",
      states: "SP",
      row_count: 1,
    });
  });

  it.each([
    ["no kind", ["--states", "SP", "--format", "csv"]],
    ["an unknown state", ["--states", "ZZ", "--kind", "inspections", "--format", "csv"]],
    ["an unknown option", ["--states", "SP", "--kind", "inspections", "--format", "csv", "--all"]],
    ["npm's banner in stdout", ["--states", "SP", "--kind", "inspections", "--format", "csv"]],
  ])("refuses %s with a usage line and writes nothing", async (what, args) => {
    // Imitates a start through npm without -s, where npm prints its own banner to stdout and would
    // spoil the file. The arguments of that case are valid, so only the environment causes the
    // refusal.
    const asNpm = { npm_lifecycle_event: "export", npm_config_loglevel: "notice" };
    const result = await script("export", args, what.startsWith("npm") ? asNpm : {});
    expect(result.status).toBe(2);
    expect(result.stdout).toBe("");
    expect(result.stderr).toMatch(/Usage: npm run -s export/);
  });
});

describe("the audit", () => {
  it("holds every export with who, when, what and how many rows, and cannot be changed", async () => {
    // On an empty table max(id) is null, and the fallback to 0 below then selects every entry.
    const before = await server.query<{ id: number }>("SELECT max(id) AS id FROM export_audit");
    await get(`${INSPECTIONS}?states=SP,RJ&format=csv&include=victims`);
    await get(`${POINTS}?states=RJ&format=geojson`);
    const rows = await server.query<Json>(
      `SELECT officer_id, actor, kind, format, included, states, row_count, complete, at, finished_at
       FROM export_audit WHERE id > ? ORDER BY id`,
      before[0]?.id ?? 0,
    );
    const [coordinatorRow] = await server.query<{ id: number }>(
      "SELECT id FROM officers WHERE cpf = ?",
      COORDINATOR_CPF,
    );
    const who = {
      officer_id: coordinatorRow?.id,
      actor: `coordinator ${COORDINATOR_CPF} Coordenadora Teste`,
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      finished_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    };
    // The first export covers one inspection but has a row count of 2, because with victims
    // included each victim is a row.
    expect(rows).toEqual([
      {
        ...who,
        kind: "inspections",
        format: "csv",
        included: "victims",
        states: "SP,RJ",
        row_count: 2,
        complete: expect.anything(),
      },
      {
        ...who,
        kind: "vulnerable-points",
        format: "geojson",
        included: null,
        states: "RJ",
        row_count: 1,
        complete: expect.anything(),
      },
    ]);
    // The pattern above accepts whatever is not null, so this checks the flag as true or false
    // without depending on how the database driver returns it.
    expect(rows.map((r) => Boolean(r.complete))).toEqual([true, true]);
    // Not even the server's own connection may rewrite or drop an entry.
    await expect(server.query("UPDATE export_audit SET row_count = 0")).rejects.toThrow();
    await expect(server.query("DELETE FROM export_audit")).rejects.toThrow();
    // The operator reads it with a command of their own.
    const read = await script("exportAudit", []);
    expect(read.status).toBe(0);
    // The mark is removed first, so that it does not stick to the first heading.
    const entries = csvRecords(read.stdout.replace(/^\uFEFF/, ""));
    expect(entries.slice(-2).map((e) => [e.kind, e.included, e.row_count, e.actor])).toEqual([
      ["inspections", "victims", "2", who.actor],
      ["vulnerable-points", "", "1", who.actor],
    ]);
    // Still two entries after exportAudit has run: reading the audit is not itself recorded as an
    // export.
    expect(
      await server.query("SELECT count(*) AS n FROM export_audit WHERE id > ?", before[0]?.id ?? 0),
    ).toEqual([{ n: 2 }]);
  });
});
