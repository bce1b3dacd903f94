/*
 * Tests the routes that create and list vulnerable points, over real HTTP and against a real
 * database. One server, one token and one place in each of two states are prepared once and
 * shared, so records pile up from test to test. For that reason tests compare counts before and
 * after, or look a record up by its uid, and those that need exact lists start a server of their
 * own. Most refusal tests take a valid point, change a little and expect errors for just the
 * changed fields.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JPEG, placeIn, vulnerablePoint, type Place } from "./testing/fixtures";
import { startTestServer, type TestServer } from "./testing/testServer";

const CREATE = "/api/v1/vulnerable-points/create";
const LIST = "/api/v1/vulnerable-points/get-list";

let server: TestServer;
let token: string;
let sp: Place;
let ac: Place;
// The order matters: sign-in needs the running server, and placeIn needs the token. SP and AC are
// the states that startTestServer seeds by default.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  sp = await placeIn(server, token, "SP");
  ac = await placeIn(server, token, "AC");
});
afterAll(() => server.close());

const create = (body: unknown) => server.request("POST", CREATE, { token, body });
const list = (states: string[]) => server.request("POST", LIST, { token, body: { states } });
/**
 * The changes are spread last, so they win over the valid values. It reads sp when called, so it
 * must not run before beforeAll has finished.
 */
const point = (changes: Record<string, unknown> = {}) => ({ ...vulnerablePoint(sp), ...changes });
const count = async () =>
  (await server.query<{ n: number }>("SELECT count(*) AS n FROM vulnerable_points"))[0]?.n;

describe("vulnerable-points/create", () => {
  it("stores the record as sent, plus the server id and the station's name", async () => {
    // extra_member is a name that the validation does not know; it must come back untouched,
    // nesting included.
    const sent = point({ extra_member: { nested: [1, "dois"] }, status: "inactive" });
    const answer = await create(sent);
    expect(answer.status).toBe(200);
    const stored = answer.body.data;
    // toEqual ignores the order of members, which is why the position of id is checked separately
    // below.
    expect(stored).toEqual({ ...sent, id: expect.any(Number), station: sp.stationLabel });
    expect(Object.keys(stored)[0]).toBe("id"); // the sent member keeps its place
  });

  it("is idempotent by uid: a resend answers the first record and stores nothing", async () => {
    // Built once, so that all five sends below carry the same uid.
    const sent = point();
    const before = await count();
    const first = await create(sent);
    // The same record with its members in another order is the same record.
    const again = await create(Object.fromEntries(Object.entries(sent).reverse()));
    // These three run at the same time, but after the first record is stored: they cover parallel
    // resends, not a race to insert first.
    const concurrent = await Promise.all([create(sent), create(sent), create(sent)]);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    for (const answer of concurrent) expect(answer.body).toEqual(first.body);
    // Five requests, one new row. The count is relative because the database is shared with the
    // other tests.
    expect(await count()).toBe((before ?? 0) + 1);
  });

  it("refuses a member nested deeper than any record, with 400 and nothing stored", async () => {
    // Written out: serializing so deep a value would overflow this side's stack too.
    const nested = (depth: number) => `${"[".repeat(depth)}"fundo"${"]".repeat(depth)}`;
    // Puts the nested text into the finished JSON in place of the "@" marker. A depth of 2 would
    // give [["fundo"]].
    const withExtra = (depth: number) =>
      JSON.stringify(point({ extra: "@" })).replace('"@"', nested(depth));
    const before = (await count()) ?? 0;
    const deep = await server.request("POST", CREATE, { token, raw: withExtra(5000) });
    expect(deep.status).toBe(400);
    expect(deep.body).toEqual({
      message: "O registro tem níveis de aninhamento além do permitido.",
    });
    expect(await count()).toBe(before);
    // Nesting that a device could plausibly send is stored as it came.
    const fair = await server.request("POST", CREATE, { token, raw: withExtra(60) });
    expect(fair.status).toBe(200);
    // The nested text has no spaces, so it can be compared directly with what JSON.stringify
    // writes.
    expect(JSON.stringify(fair.body.data.extra)).toBe(nested(60));
  });

  it("refuses an empty record with a map of every required field to Portuguese messages", async () => {
    const answer = await create({});
    expect(answer.status).toBe(422);
    const required = [
      "uid",
      "register_datetime",
      "name",
      "state_code",
      "city_id",
      "road",
      "road_direction",
      "km",
      "station_id",
      "area",
      "attributes_main",
    ];
    // Both sides are sorted because only the set of fields matters. Fields that may be left out,
    // such as photos, status and the coordinates, must not appear.
    expect(Object.keys(answer.body).sort()).toEqual([...required].sort());
    // Each field has exactly one message: a missing value must not also be reported as invalid.
    for (const messages of Object.values(answer.body)) {
      expect(messages).toEqual([expect.stringMatching(/obrigatóri[oa]\.$/)]);
    }
    expect(answer.body.name).toEqual(["O nome do ponto é obrigatório."]);
  });

  // The changes are functions because the table is built while tests are collected, before
  // beforeAll has filled sp and ac. Plain objects would read undefined there and throw. Every row
  // breaks one field only.
  it.each([
    ["state_code", () => ({ state_code: "XX" })],
    ["state_code", () => ({ state_code: "sp" })],
    ["city_id", () => ({ city_id: ac.cityId })],
    ["city_id", () => ({ city_id: String(sp.cityId) })],
    ["station_id", () => ({ station_id: ac.stationId })],
    ["road", () => ({ road: "BR-999" })],
    ["road_direction", () => ({ road_direction: "Norte" })],
    ["area", () => ({ area: "urbana" })],
    ["attributes_main", () => ({ attributes_main: "cassino" })],
    ["attributes_extras", () => ({ attributes_extras: ["bar", "bar"] })],
    ["status", () => ({ status: "deleted" })],
    ["status", () => ({ status: null })],
    ["name", () => ({ name: "" })],
  ])("refuses a wrong %s", async (field, changes) => {
    const answer = await create(point(changes()));
    expect(answer.status).toBe(422);
    // The exact list matters most for the state: "XX" must not add errors for the city and
    // station, which were not changed.
    expect(Object.keys(answer.body)).toEqual([field]);
    expect(answer.body[field]).toEqual([expect.any(String)]);
  });

  it("accepts a point of another seeded state with its own city and station", async () => {
    // State, city and station move together here; the table above shows that changing the city or
    // the station alone is refused.
    const answer = await create(
      point({ state_code: "AC", city_id: ac.cityId, station_id: ac.stationId }),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data.station).toBe(ac.stationLabel);
  });
});

describe("km and coordinate rules", () => {
  // The upper limit is inclusive: 5000 passes and 5000.1 does not. Numbers and text are both
  // taken, with a point or a comma, but not exponents, signs or surrounding spaces.
  it.each([
    ["12", true],
    ["12.5", true],
    ["0", true],
    [12, true],
    [12.5, true],
    // Typed the Brazilian way, by this app and by older ones.
    ["12,5", true],
    ["5000", true],
    ["5000.1", false],
    [6000, false],
    ["abc", false],
    ["12.", false],
    ["-3", false],
    ["1e3", false],
    [" 12", false],
    [true, false],
  ])("km %j passes: %s", async (km, passes) => {
    const answer = await create(point({ km }));
    expect(answer.status).toBe(passes ? 200 : 422);
    if (!passes) expect(Object.keys(answer.body)).toEqual(["km"]);
  });

  // The second column names the fields that must be refused; an empty list means the point is
  // accepted. Unlike km, a decimal comma is refused here. The limits hold for each axis alone:
  // latitude -33.75 passes and -34.5 fails, longitude -32.42 passes and -28.5 fails.
  it.each([
    [{ map_latitude: null, map_longitude: null }, []],
    [{ map_latitude: "", map_longitude: "" }, []],
    [{ map_latitude: -23.55, map_longitude: -46.63 }, []],
    [{ map_latitude: "-33.75", map_longitude: "-73.99" }, []],
    [{ map_latitude: "5.27", map_longitude: "-60.21" }, []],
    [{ map_latitude: "-23,55", map_longitude: "-46.63" }, ["map_latitude"]],
    [{ map_latitude: "-23.55", map_longitude: "oeste" }, ["map_longitude"]],
    [{ map_latitude: "48.85", map_longitude: "2.35" }, ["map_latitude", "map_longitude"]],
    [{ map_latitude: "-34.5", map_longitude: "-46.63" }, ["map_latitude"]],
    [{ map_latitude: "-3.85", map_longitude: "-32.42" }, []],
    [{ map_latitude: "-23.55", map_longitude: "-28.5" }, ["map_longitude"]],
    [{ map_latitude: { lat: 1 }, map_longitude: "-46.63" }, ["map_latitude"]],
  ])("coordinates %j fail on %j", async (coordinates, fields) => {
    const answer = await create(point(coordinates));
    expect(answer.status).toBe(fields.length === 0 ? 200 : 422);
    // The order counts in this comparison: the validator adds latitude before longitude.
    if (fields.length > 0) expect(Object.keys(answer.body)).toEqual(fields);
  });
});

describe("photos", () => {
  // Each row reaches a different check: the PNG fails on the prefix, the script text starts like a
  // JPEG and fails on the character pattern, and the PNG bytes under a JPEG prefix fail on the
  // start marker.
  it.each([
    ["a PNG", { name: "p-0", img: "data:image/png;base64,iVBORw0KGgo=" }],
    ["text that is not Base64", { name: "p-0", img: "data:image/jpeg;base64,/9j/<script>" }],
    ["Base64 that is not a JPEG", { name: "p-0", img: "data:image/jpeg;base64,iVBORw0KGgo=" }],
    ["no name", { img: JPEG }],
  ])("refuses %s", async (_, photo) => {
    // A good photo comes first, so the test also proves that the error points at the second one,
    // by key and by number.
    const answer = await create(point({ photos: [{ name: "ok-0", img: JPEG }, photo] }));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body)).toEqual(["photos.1"]);
    expect(answer.body["photos.1"][0]).toMatch(/^A foto 2 /);
  });

  it("refuses a photo over 5 MB and takes one just under", async () => {
    // Builds text of the length that so many bytes need, not a real image. For the limit plus 3
    // that is 6,990,511 characters, counted as 5,242,883.25 bytes, just above the 5,242,882
    // allowed. For the limit minus 3 it is 6,990,503, which passes.
    const base64 = (bytes: number) => "/9j/" + "A".repeat(Math.ceil((bytes * 4) / 3) - 4);
    const big = await create(
      point({
        photos: [{ name: "p-0", img: `data:image/jpeg;base64,${base64(5 * 1024 * 1024 + 3)}` }],
      }),
    );
    expect(big.status).toBe(422);
    // Only the size message is expected, since the format check is skipped once the size is
    // refused.
    expect(big.body["photos.0"]).toEqual(["A foto 1 excede o tamanho máximo de 5 MB."]);
    const fits = await create(
      point({
        photos: [{ name: "p-0", img: `data:image/jpeg;base64,${base64(5 * 1024 * 1024 - 3)}` }],
      }),
    );
    expect(fits.status).toBe(200);
  });

  it("refuses photos that are not a list of objects with 400", async () => {
    // This 400 cannot come from checkPhotos, which passes over a value that is not a list. Null is
    // refused too, although photos may be left out.
    for (const photos of ["foto", [JPEG], null]) {
      expect((await create(point({ photos }))).status).toBe(400);
    }
  });
});

describe("vulnerable-points/get-list", () => {
  /** A server of its own, so that the lists hold only what the test publishes. */
  async function withFreshServer(
    run: (fresh: {
      send(body: unknown): Promise<unknown>;
      /**
       * The type is unknown so that a test can also send something that is not a list.
       */
      ask(states: unknown): ReturnType<TestServer["request"]>;
      sp: Place;
      ac: Place;
    }) => Promise<void>,
  ): Promise<void> {
    const fresh = await startTestServer();
    // The try starts right after the server does, so a failed sign-in or assertion still closes it
    // and removes its database.
    try {
      const t = await fresh.signIn();
      const place = await placeIn(fresh, t, "SP");
      const acre = await placeIn(fresh, t, "AC");
      await run({
        send: async (body) => (await fresh.request("POST", CREATE, { token: t, body })).body.data,
        ask: (states) => fresh.request("POST", LIST, { token: t, body: { states } }),
        sp: place,
        ac: acre,
      });
    } finally {
      await fresh.close();
    }
  }
  const ofAcre = (place: Place) => ({ ...vulnerablePoint(place, "AC"), city_id: place.cityId });

  it("lists the published points state by state as asked, each in insertion order", async () => {
    await withFreshServer(async ({ send, ask, sp: place, ac: acre }) => {
      // The sends are awaited one by one, which fixes the insertion order that the lists are
      // compared with.
      const a = await send(vulnerablePoint(place));
      const b = await send(ofAcre(acre));
      const c = await send(vulnerablePoint(place));
      await send({}); // refused: not listed
      expect((await ask(["SP"])).body.data).toEqual([a, c]);
      // The answer follows the order of the request, not of insertion. The unknown ZZ adds nothing
      // and the repeated AC is not listed twice.
      expect((await ask(["AC", "SP", "ZZ", "AC"])).body.data).toEqual([b, a, c]);
      expect((await ask([])).body.data).toEqual([]);
      expect((await ask("SP")).status).toBe(400);
    });
  });

  it("lists a region of several pages whole and in order, whatever the page boundaries", async () => {
    await withFreshServer(async ({ send, ask, sp: place, ac: acre }) => {
      // 48 records, 36 of SP and 12 of AC interleaved: each state comes whole, in its own order, and the
      // pages of SP alone do not line up with the ids.
      const sent: { state: string; data: unknown }[] = [];
      for (let i = 0; i < 48; i += 1) {
        // True for i = 3, 7, 11 and so on up to 47.
        const inAcre = i % 4 === 3;
        const data = await send(inAcre ? ofAcre(acre) : vulnerablePoint(place));
        sent.push({ state: inAcre ? "AC" : "SP", data });
      }
      // The expected lists are the server's own answers to create, kept in sending order.
      const of = (state: string) => sent.filter((s) => s.state === state).map(({ data }) => data);
      expect(of("SP")).toHaveLength(36);
      expect((await ask(["SP", "AC"])).body.data).toEqual([...of("SP"), ...of("AC")]);
      expect((await ask(["SP"])).body.data).toEqual(of("SP"));
    });
  });

  it("stores injection attempts in fields verbatim and harmlessly", async () => {
    // SQL, markup, a NUL, a text-direction mark and an emoji in free text. PostgreSQL's text and
    // jsonb types do not take a NUL, so the run on that engine tests how the value is stored as
    // well.
    const hostile = {
      name: "Bar'); DROP TABLE vulnerable_points; --",
      attributes_obs: '<img src=x onerror="alert(1)"> " OR ""="',
      attributes_others: "\u0000\u202e 😀 ção",
    };
    const created = await create(point(hostile));
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject(hostile);
    const listed = await list(["SP"]);
    expect(listed.status).toBe(200);
    // Found by uid because the shared server also lists points from earlier tests.
    const found = listed.body.data.find((p: { uid: string }) => p.uid === created.body.data.uid);
    expect(found).toEqual(created.body.data);
    expect(listed.headers.get("content-type")).toMatch(/^application\/json/);
  });
});
