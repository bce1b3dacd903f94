// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "@/api/client";
import { setApi } from "@/api";
import { createAppStore, type AppStore } from "@/store";
import { inspectionStores, vulnerablePointStores } from "@/storage";
import { freshDatabase } from "@/storage/testing";
import { startTestServer, type TestServer } from "../../../server/src/testing/testServer";
import {
  inspection,
  JPEG,
  placeIn,
  vulnerablePoint,
  type Place,
} from "../../../server/src/testing/fixtures";

/**
 * The server and the sign-in are shared by all tests here, while the store and the local database
 * start afresh before each test. Points that one test publishes are therefore still on the server
 * for the next.
 */
let server: TestServer;
let token: string;
let place: Place;
let store: AppStore;
const silentUi = { requestStarted() {}, requestEnded() {}, notifyNetworkFailure() {} };

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll obtained. Passing
 * null is different from leaving the argument out: null is kept and means no token.
 */
function useServer(baseURL: string, bearer: string | null = token) {
  setApi(createHttpClient({ baseURL, getToken: () => bearer, ui: silentUi, adapter: "http" }));
}

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  place = await placeIn(server, token, "SP");
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshDatabase();
  store = createAppStore();
  useServer(`${server.base}/api/v1`);
  // Keeps the expected failures out of the test output, and lets tests check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The order matters: finishing moves a record from drafts to staging, so it has to be a draft
 * first.
 */
async function stage(record: Record<string, unknown>) {
  await store.dispatch("vulnerablePoints/addVulnerablePoint", record);
  await store.dispatch("vulnerablePoints/finishVulnerablePoint", record);
}

describe("publishing and downloading vulnerable points", () => {
  it("drops an accepted record from staging, and the download brings it back with its id", async () => {
    const record = vulnerablePoint(place);
    await stage(record);
    const answer = await store.dispatch("vulnerablePoints/publishVulnerablePoint", record);
    expect(answer.data.data).toMatchObject({ uid: record.uid, station: place.stationLabel });
    expect(store.getters["vulnerablePoints/stagingCount"]).toBe(0);
    // The count above reads memory and this reads the disk; the record must be gone from both.
    expect(await vulnerablePointStores.staging.keys()).toEqual([]);

    // Created on the server directly, so this store first learns of the record through the
    // download.
    const second = vulnerablePoint(place);
    await server.request("POST", "/api/v1/vulnerable-points/create", { token, body: second });
    await store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] });
    // Each record goes to the front: global ends in the reverse of the server's order.
    expect(store.state.vulnerablePoints.global.map((r) => r.uid)).toEqual([second.uid, record.uid]);
    expect(store.state.vulnerablePoints.global[1]?.id).toEqual(expect.any(Number));
    // Only the set of keys matters on disk, not their order, so both sides are sorted before
    // comparing.
    expect((await vulnerablePointStores.global.keys()).sort()).toEqual(
      [record.uid, second.uid].sort(),
    );
  });

  it("keeps records with photos exactly as the server holds them, through a publish and two downloads", async () => {
    // The letter decides the content: photo("A") gives the same string each time, and photo("B")
    // one of equal length that differs.
    const photo = (letter: string) => `${JPEG}${letter.repeat(20_000)}`;
    const withPhotos = (...imgs: string[]): Record<string, unknown> => ({
      ...vulnerablePoint(place),
      photos: imgs.map((img, n) => ({ name: `foto-${n}`, img })),
    });
    // The second holds one photo of the first, and one of its own.
    const sent = [withPhotos(photo("A"), photo("C")), withPhotos(photo("A"), photo("B"))];
    // Staged one after the other, then published at the same time, so two publishes are under way
    // together.
    for (const record of sent) await stage(record);
    const answers = await Promise.all(
      sent.map((record) => store.dispatch("vulnerablePoints/publishVulnerablePoint", record)),
    );
    // Asked of the server without going through the store, which gives an independent yardstick
    // for the answers and for both downloads.
    const listed = await server.request("POST", "/api/v1/vulnerable-points/get-list", {
      token,
      body: { states: ["SP"] },
    });
    const held = listed.body.data as { uid: string }[];
    const heldAs = (uid: unknown) => held.find((entry) => entry.uid === uid);
    // Promise.all keeps the order of `sent`, and heldAs looks records up by uid, so the order of
    // the server's list plays no part here.
    expect(answers.map((answer) => answer.data.data)).toEqual(sent.map((r) => heldAs(r.uid)));
    // The second round downloads over a list that is already full, so records that were doubled or
    // left behind would show.
    for (let round = 0; round < 2; round += 1) {
      await store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] });
      // `reverse` works in place; the copy keeps `held` in the server's order for the next round.
      expect(store.state.vulnerablePoints.global).toEqual([...held].reverse());
      expect(await vulnerablePointStores.global.get(String(sent[1]!.uid))).toEqual(
        heldAs(sent[1]!.uid),
      );
    }
  });

  it("keeps a refused record staged and hands the field messages to the caller", async () => {
    // The negative km is what the server objects to, as the message under that field shows.
    const record = { ...vulnerablePoint(place), km: "-3" };
    await stage(record);
    // Turns the rejection into a value that can be examined. Had the publish succeeded, `failure`
    // would be the answer itself, which has no `response`, and the status check would fail.
    const failure = await store
      .dispatch("vulnerablePoints/publishVulnerablePoint", record)
      .catch((error: { response?: { status: number; data: unknown } }) => error);
    expect(failure.response?.status).toBe(422);
    expect(failure.response?.data).toHaveProperty("km");
    expect(store.getters["vulnerablePoints/stagingCount"]).toBe(1);
    expect(console.error).toHaveBeenCalledWith(
      "store/vulnerablePoints/actions -> publishVulnerablePoint",
      expect.stringContaining("422"),
    );
  });

  it("fails with the store error when the answered uid is no longer staged", async () => {
    const record = vulnerablePoint(place);
    await stage(record);
    // With the record out of staging, the removal that follows an accepted publish finds nothing
    // to remove.
    await store.dispatch("vulnerablePoints/deleteVulnerablePoint", {
      targetStore: "staging",
      vpUid: record.uid,
    });
    await expect(store.dispatch("vulnerablePoints/publishVulnerablePoint", record)).rejects.toThrow(
      `STORE_ERROR - Vulnerable Point with id #${String(record.uid)} does not exist`,
    );
  });

  it("a failed download leaves global exactly as it was", async () => {
    await store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] });
    const before = JSON.parse(JSON.stringify(store.state.vulnerablePoints.global));
    // Guards the comparison below, which would prove nothing on an empty list. This test publishes
    // no point itself, so it needs those that earlier tests left on the server.
    expect(before.length).toBeGreaterThan(0);
    // The address stays the same and only the token is bad, so the server answers and refuses the
    // request.
    useServer(`${server.base}/api/v1`, "not-a-token");
    await expect(
      store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] }),
    ).rejects.toThrow();
    expect(store.state.vulnerablePoints.global).toEqual(before);
    // Memory was compared above; this checks that the refused download did not empty the disk
    // either.
    expect((await vulnerablePointStores.global.keys()).length).toBe(before.length);
  });
});

describe("answers that are not what the app expects", () => {
  let odd: Server;
  // Read at the moment of each request, so a case must set it before it dispatches.
  let body = "";
  beforeAll(async () => {
    odd = createServer((_request, response) => {
      response.setHeader("Content-Type", body.startsWith("<") ? "text/html" : "application/json");
      response.end(body);
    });
    // Port 0 lets the system choose a free port, which the tests read back from address() once the
    // server is listening.
    await new Promise<void>((resolve) => odd.listen(0, "127.0.0.1", resolve));
  });
  afterAll(() => new Promise<void>((resolve) => odd.close(() => resolve())));

  // Node answers with status 200 unless told otherwise, so only the checks on the body can refuse
  // these. An empty object and an HTML string have no `data` member, an object under `data` is not
  // a list, and the entry with only an id has no uid.
  it.each([
    ["no data", "{}"],
    ["data that is not a list", '{"data":{"uid":"x"}}'],
    ["a record without uid", '{"data":[{"id":1}]}'],
    ["HTML instead of JSON", "<html><body>proxy login</body></html>"],
  ])("%s fails the download and changes nothing", async (_case, answer) => {
    // This mutation changes memory alone; the "kept" record shows whether a failing download
    // clears or replaces the list.
    store.commit("vulnerablePoints/setStore", { targetStore: "global", items: [{ uid: "kept" }] });
    body = answer;
    useServer(`http://127.0.0.1:${(odd.address() as AddressInfo).port}/api/v1`);
    // Matches the start shared by every UnexpectedAnswerError, whatever detail follows it.
    await expect(
      store.dispatch("vulnerablePoints/getVulnerablePointsPackage", { states: ["SP"] }),
    ).rejects.toThrow(/unexpected server answer/);
    expect(store.state.vulnerablePoints.global.map((r) => r.uid)).toEqual(["kept"]);
  });
});

describe("inspections", () => {
  it("publishes a staged inspection and downloads the region's list", async () => {
    const point = vulnerablePoint(place);
    const created = await server.request("POST", "/api/v1/vulnerable-points/create", {
      token,
      body: point,
    });
    // Built on the point as the server returned it, because the inspection has to refer to one the
    // server knows.
    const record = inspection(created.body.data);
    await store.dispatch("inspections/addInspection", record);
    await store.dispatch("inspections/finishInspection", record);
    await store.dispatch("inspections/publishInspection", record);
    expect(await inspectionStores.staging.keys()).toEqual([]);
    await store.dispatch("inspections/getInspectionsPackage", { states: ["SP"] });
    expect(store.state.inspections.global.map((r) => r.uid)).toContain(record.uid);
  });

  it("a refused publication leaves the inspection staged", async () => {
    // No point was created for this inspection and its code is blank. The test asks only that the
    // publish fails, not on which ground.
    const record = { ...inspection({ id: 999999, uid: "x", state_code: "SP" }), bop_ktb_code: "" };
    await store.dispatch("inspections/addInspection", record);
    await store.dispatch("inspections/finishInspection", record);
    await expect(store.dispatch("inspections/publishInspection", record)).rejects.toThrow();
    expect(store.getters["inspections/stagingCount"]).toBe(1);
  });
});

describe("reference data", () => {
  it("downloads the tables and answers the lookups", async () => {
    await store.dispatch("base/getStatesPackage", { states: ["SP", "AC"] });
    await store.dispatch("base/getQuestionsPackage");
    // Selected as SP, AC but expected back as AC, SP: the getter does not follow the order of
    // selection.
    await store.dispatch("base/setSelectedStates", ["SP", "AC"]);
    expect(store.getters["base/selectedStatesObj"].map((s: { value: string }) => s.value)).toEqual([
      "AC",
      "SP",
    ]);
    expect(store.getters["base/cities"]("SP").length).toBeGreaterThan(600);
    // MG was not among the downloaded states, and the lookup gives an empty list for it, not
    // undefined.
    expect(store.getters["base/cities"]("MG")).toEqual([]);
    const local = store.getters["base/questions"]("vulnerable-point", "local");
    // `every` holds for an empty list, so the check below needs at least one question to mean
    // anything.
    expect(local.length).toBeGreaterThan(0);
    expect(local.every((q: { group: string }) => q.group === "local")).toBe(true);
  });

  // The first download fills the table and the second is refused with 401; the roads read in
  // between must still be there afterwards.
  it("a failed download keeps the previous table", async () => {
    await store.dispatch("base/getRoadsPackage");
    const roads = store.getters["base/roads"];
    useServer(`${server.base}/api/v1`, "not-a-token");
    await expect(store.dispatch("base/getRoadsPackage")).rejects.toThrow();
    expect(store.getters["base/roads"]).toEqual(roads);
    expect(console.error).toHaveBeenCalledWith(
      "store/base/actions -> getRoadsPackage",
      expect.stringContaining("401"),
    );
  });
});
