/*
 * Tests the choice of states and the download of the libraries that follows it, on a screen
 * mounted inside the app's shell. The held server lets a test answer one request at a time: press
 * starts the sequence, pending checks that exactly one request is open, and answer closes it and
 * lets the next step begin. The counter answered ties these helpers together and must grow by one
 * for each request that is ended. Overlay, dialog, store and disk are then compared at the points
 * where they should change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { freshDatabase } from "@/storage/testing";
import { namedStore, writesSettled } from "@/storage";
import { heldServer, type HeldRequest } from "@/testing/screens";
import { mountShell, type ShellScreen } from "@/testing/shell";
import SelectStates from "./SelectStates.vue";
import { LIBRARY_STEPS } from "./libraryDownload";

/**
 * The requests in the order the download must send them. The overlay message for entry i is that
 * of LIBRARY_STEPS[i + 1], so the two lists have to stay aligned.
 */
const REQUESTS: [string, string][] = [
  ["POST", "base/states-package"],
  ["GET", "base/questions-package"],
  ["GET", "base/attributes-package"],
  ["GET", "base/roads-package"],
  ["GET", "base/offenses-package"],
  ["GET", "base/relationships-package"],
  ["POST", "vulnerable-points/get-list"],
  ["POST", "inspections/list"],
];

const spLibrary = [{ state_code: "SP", cities: { data: [] }, stations: { data: [] } }];

let screen: ShellScreen;
let server: ReturnType<typeof heldServer>;

/**
 * Promises and storage writes are awaited in turn, three times over, because a continuation may
 * start a write whose end sets off further work.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await writesSettled();
  }
}

beforeEach(async () => {
  await freshDatabase();
  server = heldServer();
});
afterEach(async () => {
  // Requests a test left open end as lost, quietly.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Dropping the requests can log errors, so the console is muted beforehand and restored only
  // after everything has settled.
  for (const request of server.requests) request.drop();
  await settle();
  vi.restoreAllMocks();
  screen?.wrapper.unmount();
  document.querySelectorAll(".q-dialog").forEach((node) => node.remove());
});

/**
 * The earlier choice is committed to the store before the screen mounts; without an argument the
 * screen opens with nothing ticked.
 */
const open = async (selectedStates: string[] = []) => {
  screen = await mountShell(
    "/settings/select-states",
    { "settings-select-states": SelectStates },
    (store) =>
      store.commit("base/setStore", { targetStore: "selectedStates", items: selectedStates }),
  );
  return screen;
};
const rowOf = (label: string) =>
  screen.wrapper.findAll(".q-item").find((row) => row.text() === label)!;
/**
 * Gives labels in the order of the rows, not of ticking: an earlier choice of SP, AC reads "Acre",
 * "São Paulo".
 */
const ticked = () =>
  screen.wrapper
    .findAll(".q-item")
    .filter((row) => row.find(".q-checkbox").attributes("aria-checked") === "true")
    .map((row) => row.text());
const press = async () => {
  await screen.wrapper.find("button").trigger("click");
  await settle();
};
/** The request now under way, which must be the only one not yet answered. */
const pending = (): HeldRequest => {
  // Skips the requests already ended: after two answers the third must be the only one left. Two
  // steps running at once would fail here.
  const open = server.requests.slice(answered);
  expect(open).toHaveLength(1);
  return open[0]!;
};
/**
 * Shared by the tests of this file, hence the reset before each one; a leftover count would make
 * pending skip new requests.
 */
let answered = 0;
beforeEach(() => (answered = 0));
const answer = async (status: number, body: unknown) => {
  pending().answer(status, body);
  answered += 1;
  await settle();
};

describe("the state list", () => {
  it("lists the 27 states and ticks a copy of the earlier choice", async () => {
    await open(["SP", "AC"]);
    expect(screen.wrapper.findAll(".q-item")).toHaveLength(27);
    expect(rowOf("Acre").exists()).toBe(true);
    expect(ticked()).toEqual(["Acre", "São Paulo"]);
    await rowOf("Acre").find(".q-checkbox").trigger("click");
    await rowOf("Bahia").find(".q-checkbox").trigger("click");
    expect(ticked()).toEqual(["Bahia", "São Paulo"]);
    // Ticking changes the screen's copy only; the store keeps SP, AC since nothing was pressed.
    expect(screen.store.getters["base/selectedStates"]).toEqual(["SP", "AC"]);
  });

  it("sends the codes in the order of ticking, the earlier choice first", async () => {
    await open(["SP"]);
    await rowOf("Tocantins").find(".q-checkbox").trigger("click");
    await rowOf("Acre").find(".q-checkbox").trigger("click");
    await press();
    // Tocantins was ticked before Acre, so TO precedes AC although the list shows Acre first.
    expect(pending().body).toEqual({ states: ["SP", "TO", "AC"] });
    // Already in the store while the first request is still open, so the choice does not wait for
    // the download.
    expect(screen.store.getters["base/selectedStates"]).toEqual(["SP", "TO", "AC"]);
  });

  it("takes the earlier choice when it is read back after the screen opened", async () => {
    await open();
    // Stands for the stored choice arriving late: the screen opened empty and must still take it
    // over.
    screen.store.commit("base/setStore", { targetStore: "selectedStates", items: ["RJ"] });
    await flushPromises();
    expect(ticked()).toEqual(["Rio de Janeiro"]);
  });
});

describe("the library download", () => {
  it("runs the steps one at a time under their messages, then says Sucesso", async () => {
    await open(["SP"]);
    await press();
    for (const [index, [method, url]] of REQUESTS.entries()) {
      const request = pending();
      expect([request.method, request.url]).toEqual([method, url]);
      expect(screen.overlayText()).toBe(LIBRARY_STEPS[index + 1]!.message);
      // Answering moves the sequence on, so the next turn of the loop finds the following request
      // pending. Only the states package gets content; an empty list is enough for the others to
      // succeed.
      await answer(200, { data: url === "base/states-package" ? spLibrary : [] });
    }
    expect(server.requests).toHaveLength(8);
    expect(screen.overlayText()).toBe("");
    expect(screen.dialogText()).toContain("Sucesso");
    expect(screen.dialogText()).toContain("As bibliotecas foram carregadas com sucesso!");
    // Stored before the officer confirms.
    expect(screen.store.getters["base/initialDataLoaded"]).toBe(true);
    expect(await namedStore("base").get("initialDataLoaded")).toBe(true);
    expect(await namedStore("base").get("library")).toEqual(spLibrary);

    // The dialog is rendered outside the mounted wrapper, so its button is looked up in the
    // document.
    const ok = [...document.querySelectorAll<HTMLButtonElement>(".q-dialog button")];
    ok.find((button) => button.textContent?.trim() === "OK")!.click();
    await settle();
    expect(screen.router.currentRoute.value.name).toBe("dashboard");
  });

  // The last column is the number of network notices: one when no answer came, none when the
  // server did answer, even with an error.
  it.each([
    ["an error answer", (request: HeldRequest) => request.answer(500, { message: "falha" }), 0],
    ["no answer", (request: HeldRequest) => request.drop(), 1],
    ["an answer without data", (request: HeldRequest) => request.answer(200, { ok: true }), 0],
  ])("stops at the first failing step on %s, keeping what succeeded", async (_, fail, notices) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await open(["SP"]);
    // Roads from an earlier download. The fourth step is the one that fails, so these must still
    // be there afterwards.
    screen.store.commit("base/setRoads", [{ value: "BR-116", label: "BR-116" }]);
    await press();
    await answer(200, { data: spLibrary });
    await answer(200, { data: [] });
    await answer(200, { data: [] });
    fail(pending());
    // fail ends the request without going through answer, so the count is advanced by hand;
    // otherwise the last pending would find two requests.
    answered += 1;
    await settle();

    expect(server.requests.map((request) => request.url)).toEqual(
      REQUESTS.slice(0, 4).map(([, url]) => url),
    );
    expect(server.networkNotices()).toBe(notices);
    expect(screen.dialogText()).toBe("");
    expect(screen.overlayText()).toBe("");
    // Three finished steps do not count as loaded, yet the library stored by the first of them is
    // kept.
    expect(screen.store.getters["base/initialDataLoaded"]).toBe(false);
    expect(screen.store.state.base.library).toEqual(spLibrary);
    expect(screen.store.getters["base/roads"]).toEqual([{ value: "BR-116", label: "BR-116" }]);
    expect(ticked()).toEqual(["São Paulo"]);

    // Another press runs the whole sequence again from the start.
    await press();
    expect(pending().url).toBe("base/states-package");
  });
});
