/*
 * Checks what happens when a record whose uid is already stored is sent again: its own officer
 * corrects it, identical content changes nothing, and another officer's changes are refused. The
 * same tests run for points and for inspections, driven by the KINDS table. Requests go through
 * the API, while the tables are read directly to compare the current row with its earlier
 * versions. One server, two officers and two published points, in SP and AC, are set up once and
 * shared, so each test makes a record of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPasswordSync } from "./passwords";
import { inspection, placeIn, vulnerablePoint, type Place } from "./testing/fixtures";
import { DEMO_CPF, startTestServer, type TestServer } from "./testing/testServer";

type Json = Record<string, unknown>;

const OTHER_CPF = "11144477735";
const OTHER_PASSWORD = "outra-senha-1";

let server: TestServer;
let token: string;
let otherToken: string;
let demoId: number;
let sp: Place;
let ac: Place;
let spPoint: Json;
let acPoint: Json;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  await server.query(
    "INSERT INTO officers (cpf, name, password_hash, created_at) VALUES (?, ?, ?, ?)",
    OTHER_CPF,
    "Outra Policial",
    hashPasswordSync(OTHER_PASSWORD),
    new Date().toISOString(),
  );
  otherToken = await server.signIn(OTHER_CPF, OTHER_PASSWORD);
  // The database chose this id, so it is read back to compare with the officer named in the
  // revisions.
  demoId = (
    await server.query<{ id: number }>("SELECT id FROM officers WHERE cpf = ?", DEMO_CPF)
  )[0]!.id;
  sp = await placeIn(server, token, "SP");
  ac = await placeIn(server, token, "AC");
  // Returns the record as stored, with the server's id, which an inspection's reference to its
  // point needs.
  const publish = async (body: Json) =>
    (await server.request("POST", "/api/v1/vulnerable-points/create", { token, body })).body.data;
  spPoint = await publish(vulnerablePoint(sp));
  acPoint = await publish(vulnerablePoint(ac, "AC"));
});
afterAll(() => server.close());

/** Each kind of record, with a correction that also moves it to another state's list. */
const KINDS = [
  {
    kind: "point",
    path: "vulnerable-points/create",
    list: "vulnerable-points/get-list",
    table: "vulnerable_points",
    // A function, because this table is built when the module loads, before beforeAll has set the
    // places and points.
    make: () => vulnerablePoint(sp),
    // The number n makes each version's content different, so that successive corrections count as
    // changes.
    correct: (record: Json, n = 1): Json => ({
      ...record,
      name: `Posto corrigido ${n}`,
      state_code: "AC",
      city_id: ac.cityId,
      city: ac.cityLabel,
      station_id: ac.stationId,
      photos: [],
    }),
    invalid: { km: "muito longe" },
  },
  {
    kind: "inspection",
    path: "inspections/create",
    list: "inspections/list",
    table: "inspections",
    make: () => inspection(spPoint),
    // An inspection changes lists through the point it refers to, so the id and uid of the AC
    // point are set together.
    correct: (record: Json, n = 1): Json => ({
      ...record,
      bop_ktb_code: `BOP-corrigido-${n}`,
      vulnerable_point_id: acPoint.id,
      vulnerable_point_uid: acPoint.uid,
      victims: [],
    }),
    invalid: { bop_ktb_code: "" },
  },
] as const;

/** A record without the two members the server writes itself. */
const sentPart = ({ id: _id, station: _station, ...rest }: Json): Json => rest;

/**
 * One replaced version: record is its JSON text, and the two times bound the period in which it
 * was current.
 */
interface Revision {
  record_id: number;
  officer_id: number;
  stored_at: string;
  replaced_at: string;
  record: string;
}

describe.each(KINDS)("a resend of a stored $kind", (kind) => {
  // The default token is read at each call, by which time beforeAll has signed in.
  const create = (body: unknown, as = token) =>
    server.request("POST", `/api/v1/${kind.path}`, { token: as, body });
  const listed = async (state: string) =>
    (
      await server.request("POST", `/api/v1/${kind.list}`, { token, body: { states: [state] } })
    ).body.data.map((record: Json) => record.uid);
  const row = async (uid: unknown) =>
    (
      await server.query<{ id: number; record: string; created_at: string; revised_at: string }>(
        `SELECT id, record, created_at, revised_at FROM ${kind.table} WHERE uid = ?`,
        uid,
      )
    )[0]!;
  // Ordered by id, oldest first; the checks on kept[0] and kept[1] depend on it.
  const revisions = (id: unknown) =>
    server.query<Revision>(
      `SELECT record_id, officer_id, stored_at, replaced_at, record FROM ${kind.table}_revisions
       WHERE record_id = ? ORDER BY id`,
      id,
    );

  it("with other content by its officer is a correction under the same id, the earlier kept", async () => {
    const sent = kind.make();
    const first = (await create(sent)).body.data;
    // Read before any correction, to compare later with the time the first revision says it was
    // stored.
    const created = await row(sent.uid);

    const corrected = kind.correct(sent);
    const answer = await create(corrected);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ ...corrected, id: first.id });
    // Listed once, in the state it now names.
    expect(await listed("AC")).toContain(sent.uid);
    expect(await listed("SP")).not.toContain(sent.uid);

    const again = kind.correct(sent, 2);
    expect((await create(again)).body.data).toMatchObject({ ...again, id: first.id });
    const now = await row(sent.uid);
    // The second correction is sent once more here, before the revisions are read, so the two
    // found below also show that this resend stored nothing.
    expect(JSON.parse(now.record)).toEqual((await create(again)).body.data);
    const kept = await revisions(first.id);
    // The original and the first correction are kept as revisions, while the second correction is
    // the current row.
    expect(kept.map((r) => JSON.parse(r.record))).toEqual([first, answer.body.data]);
    expect(kept.map((r) => r.officer_id)).toEqual([demoId, demoId]);
    // Each version's time: stored, then replaced by the next.
    expect(kept.map((r) => r.stored_at)).toEqual([created.created_at, kept[0]!.replaced_at]);
    // The times form a chain: the last replacement is the moment the current row was revised.
    expect(kept[1]!.replaced_at).toBe(now.revised_at);
    expect(kept[0]!.replaced_at <= kept[1]!.replaced_at).toBe(true);
  });

  it("with the same content is answered as stored and stores nothing, whoever sends it", async () => {
    const sent = kind.make();
    const first = await create(sent);
    // The same members in reverse order, so content must be compared by value and not as raw text.
    const reordered = Object.fromEntries(Object.entries(sent).reverse());
    // The last case shows that ownership matters only when the content differs.
    for (const [body, as] of [
      [sent, token],
      [reordered, token],
      [sent, otherToken],
    ] as const) {
      const answer = await create(body, as);
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(first.text);
    }
    const stored = await row(sent.uid);
    expect(stored.revised_at).toBeNull();
    expect(await revisions(stored.id)).toEqual([]);
  });

  it("with other content by another officer is refused with 409 under uid, nothing stored", async () => {
    const sent = kind.make();
    const first = await create(sent);
    const answer = await create(kind.correct(sent), otherToken);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({
      uid: [
        "Este registro já foi publicado por outro policial e só pode ser alterado por quem o publicou.",
      ],
    });
    const stored = await row(sent.uid);
    // The answer is the stored JSON text inside "data", so this compares the row character for
    // character with what was first published.
    expect(`{"data":${stored.record}}`).toBe(first.text);
    expect(await revisions(stored.id)).toEqual([]);
  });

  it("is checked like a new record, and a refused correction changes nothing", async () => {
    const sent = kind.make();
    const first = await create(sent);
    // The invalid member is spread last and overrides the valid one, so it alone should appear
    // among the errors.
    const answer = await create({ ...kind.correct(sent), ...kind.invalid });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body)).toEqual(Object.keys(kind.invalid));
    const stored = await row(sent.uid);
    expect(`{"data":${stored.record}}`).toBe(first.text);
    expect(await revisions(stored.id)).toEqual([]);
  });

  it("loses no version when corrections, or first sends, run at once", async () => {
    // In the first round six corrections race over a stored record; in the second the uid is new,
    // so they also race to create it.
    for (const firstSent of [true, false]) {
      const sent = kind.make();
      if (firstSent) await create(sent);
      const versions = [1, 2, 3, 4, 5, 6].map((n) => kind.correct(sent, n));
      const answers = await Promise.all(versions.map((version) => create(version)));
      expect(answers.map((a) => a.status)).toEqual(versions.map(() => 200));
      const stored = await row(sent.uid);
      const kept = (await revisions(stored.id)).map((r) => JSON.parse(r.record));
      // Every version is stored once: the last one stands, the others are revisions.
      const all = [...kept, JSON.parse(stored.record)];
      // Seven versions are expected in the first round and six in the second. Their order is not
      // checked, since any request may win.
      const expected = firstSent ? [sent, ...versions] : versions;
      expect(all).toHaveLength(expected.length);
      expect(all.map(sentPart)).toEqual(expect.arrayContaining(expected.map(sentPart)));
      // No request may be answered with content that was not stored.
      for (const answer of answers) expect(all).toContainEqual(answer.body.data);
      expect(new Set(all.map((r) => r.id))).toEqual(new Set([stored.id]));
    }
  });
});
