/*
 * Tests the creation and listing of inspections over HTTP, from the request to the stored row. A
 * shared server first publishes a point in SP and one in AC, because an inspection must refer to a
 * published point. Many cases start from a valid inspection and change a little of it, so that the
 * expected error comes from that change alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inspection, placeIn, victim, vulnerablePoint } from "./testing/fixtures";
import { startTestServer, type TestServer } from "./testing/testServer";

const CREATE = "/api/v1/inspections/create";
const LIST = "/api/v1/inspections/list";

type Json = Record<string, unknown>;
let server: TestServer;
let token: string;
let spPoint: Json;
let acPoint: Json;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  const publish = async (body: Json) =>
    (await server.request("POST", "/api/v1/vulnerable-points/create", { token, body })).body.data;
  spPoint = await publish(vulnerablePoint(await placeIn(server, token, "SP")));
  acPoint = await publish(vulnerablePoint(await placeIn(server, token, "AC"), "AC"));
});
afterAll(() => server.close());

const create = (body: unknown) => server.request("POST", CREATE, { token, body });
/**
 * Two victims, the first left valid and the second changed: errors are then expected under
 * victims.1 and "Vítima 2", which shows that positions are kept.
 */
const withVictim = (changes: Json): Json => {
  const record = inspection(spPoint);
  return { ...record, victims: [victim(record.uid as string), { ...victim("x"), ...changes }] };
};

describe("inspections/create", () => {
  it("refuses a member nested thousands of levels deep with 400", async () => {
    const deep = `${"[".repeat(5000)}${"]".repeat(5000)}`;
    // The marker "@" is replaced in the finished text, quotes included, so the body holds 5,000
    // real nested lists and not a text of brackets.
    const raw = JSON.stringify({ ...inspection(spPoint), extra: "@" }).replace('"@"', deep);
    const answer = await server.request("POST", CREATE, { token, raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message: "O registro tem níveis de aninhamento além do permitido.",
    });
  });

  it("stores the inspection and its victims as sent, plus id and the station's name", async () => {
    const sent = { ...inspection(spPoint), photos: [], note_from_device: "kept" };
    const answer = await create(sent);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      ...sent,
      id: expect.any(Number),
      station: spPoint.station,
    });
  });

  it("is idempotent by uid", async () => {
    const sent = inspection(spPoint);
    const first = await create(sent);
    // The same record with its members in reverse order: a repeat has to be recognised whatever
    // the order of the keys.
    const again = await create(Object.fromEntries(Object.entries(sent).reverse()));
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const rows = await server.query("SELECT id FROM inspections WHERE uid = ?", sent.uid);
    expect(rows).toHaveLength(1);
  });

  it("refuses an empty record with the required fields", async () => {
    const answer = await create({});
    expect(answer.status).toBe(422);
    // Sorted, as the order of the errors does not matter here. Offenses, photos and victims are
    // absent from the list: a record without them is not refused for it.
    expect(Object.keys(answer.body).sort()).toEqual(
      ["bop_ktb_code", "register_datetime", "uid", "vulnerable_point_id"].sort(),
    );
    expect(answer.body.bop_ktb_code).toEqual(["O Nº do BOP KTB é obrigatório."]);
  });

  // Each case breaks one field, and the exact key list demands that no other be reported. 30
  // February has the right form but is no real day; the second offense is the unknown one, hence
  // offenses.1.
  it.each([
    ["vulnerable_point_id", { vulnerable_point_id: 999999 }],
    ["vulnerable_point_id", { vulnerable_point_id: "1" }],
    ["bop_ktb_code", { bop_ktb_code: "" }],
    ["register_datetime", { register_datetime: "15/03/2025 10:42" }],
    ["register_datetime", { register_datetime: "2025-02-30 10:00:00" }],
    ["offenses.1", { offenses: ["trabalho-infantil", "inventado"] }],
  ])("refuses a wrong %s", async (field, changes) => {
    const answer = await create({ ...inspection(spPoint), ...changes });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body)).toEqual([field]);
  });

  it("takes texts of blanks as filled, as the app's forms do", async () => {
    const record = inspection(spPoint);
    const answer = await create({
      ...record,
      bop_ktb_code: "  ",
      victims: [{ ...victim(record.uid as string), name: " ", responsible_name: " " }],
    });
    expect(answer.status).toBe(200);
  });

  it("keys victim pendencies by position and names the victim in the message", async () => {
    // An age of true is neither a number nor a typed text. The four changes give four errors; the
    // valid first victim adds none.
    const answer = await create(
      withVictim({ name: null, age: true, gender: "Outro", responsible_phone: "" }),
    );
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      "victims.1.name": ["Vítima 2: o nome é obrigatório."],
      "victims.1.age": ["Vítima 2: a idade deve ser um número de anos."],
      "victims.1.gender": ["Vítima 2: o gênero informado não existe."],
      "victims.1.responsible_phone": ["Vítima 2: o telefone do responsável é obrigatório."],
    });
  });

  it("requires every victim field, and relationship_others only with 'Outros'", async () => {
    const required = [
      "name",
      "age",
      "skin_color",
      "gender",
      "origin",
      "address",
      "responsible_name",
      "responsible_phone",
      "responsible_relationship",
      "routing_local",
      "routing_destination",
      "routing_datetime",
    ];
    // An empty victim yields all twelve. The document type is not among them, being optional, nor
    // is relationship_others, as no relationship is chosen.
    const empty = await create({ ...inspection(spPoint), victims: [{}] });
    expect(Object.keys(empty.body).sort()).toEqual(required.map((f) => `victims.0.${f}`).sort());

    const others = await create(withVictim({ responsible_relationship: "Outros" }));
    expect(Object.keys(others.body)).toEqual(["victims.1.relationship_others"]);
    const described = await create(
      withVictim({ responsible_relationship: "Outros", relationship_others: "Vizinha" }),
    );
    expect(described.status).toBe(200);
    const leftOver = await create(withVictim({ relationship_others: "texto que ficou" }));
    expect(leftOver.status).toBe(200);
  });

  // True stands for 200 and false for 422. Among the refused, "2025-03-15 11:00" lacks the
  // seconds, 2025 has no 29 February, and [12] is a list, though its text would read 12.
  it.each([
    [{ skin_color: "Azul" }, false],
    [{ routing_local: "Delegacia" }, false],
    [{ responsible_document_type: "Carteira" }, false],
    [{ responsible_document_type: "CNH" }, true],
    [{ responsible_document_type: null }, true],
    [{ routing_datetime: "2025-03-15 11:00" }, false],
    [{ routing_datetime: "2025-02-29 11:00:00" }, false],
    // A real day, but before any record of the campaign.
    [{ routing_datetime: "0000-02-29 11:00:00" }, false],
    [{ routing_datetime: "2099-03-15 11:00:00" }, false],
    [{ age: 1.5 }, true],
    // Stored on the device as typed, as the record rules say.
    [{ age: "doze" }, true],
    [{ age: 150 }, false],
    [{ age: -3 }, false],
    [{ age: [12] }, false],
  ])("victim %j passes: %s", async (changes, passes) => {
    expect((await create(withVictim(changes))).status).toBe(passes ? 200 : 422);
  });

  it("accepts an inspection without offenses, photos or victims", async () => {
    const answer = await create({ ...inspection(spPoint), offenses: [], victims: [] });
    expect(answer.status).toBe(200);
  });
});

describe("inspections/list", () => {
  it("lists by the inspected point's state, in insertion order", async () => {
    // The list is compared as a whole, so this test needs a server without the inspections of the
    // tests above; the finally closes it even when a check fails.
    const fresh = await startTestServer();
    try {
      const t = await fresh.signIn();
      const send = async (path: string, body: unknown) =>
        (await fresh.request("POST", path, { token: t, body })).body.data;
      const p = await send(
        "/api/v1/vulnerable-points/create",
        vulnerablePoint(await placeIn(fresh, t, "SP")),
      );
      const a = await send(CREATE, inspection(p));
      const b = await send(CREATE, inspection(p));
      const ask = async (states: string[]) =>
        (await fresh.request("POST", LIST, { token: t, body: { states } })).body.data;
      expect(await ask(["SP"])).toEqual([a, b]);
      // AC has no inspection here, and the second entry is SQL dressed as a state. Taken as a
      // plain value it matches nothing; pasted into the query, its OR 1=1 would bring back a and
      // b.
      expect(await ask(["AC", "SP' OR 1=1 --"])).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it("does not move an inspection to the state written inside it", async () => {
    // The body claims SP while its point lies in AC. Listing by AC must find it, for the state
    // comes from the point and not from the record.
    const sent: Json = { ...inspection(acPoint), state_code: "SP" };
    const created = await create(sent);
    expect(created.status).toBe(200);
    const listAc = await server.request("POST", LIST, { token, body: { states: ["AC"] } });
    const uids = listAc.body.data.map((r: { uid: string }) => r.uid);
    expect(uids).toContain(sent.uid);
  });
});
