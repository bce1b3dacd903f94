/*
 * Mounts the inspections screen on its staging list and follows a synchronization from the button
 * press to the final notice. The database is renewed before each test, and the held server keeps
 * requests open until the test answers or drops them, so the state between two answers can be
 * checked. openStaging puts the same records in the store and on disk; the tests then press the
 * button, answer the create requests and compare notices, the list request, the store and the
 * disk. The helpers read the shared screen and server at call time, so openStaging has to run
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDatabase } from "@/storage/testing";
import { inspectionStores } from "@/storage";
import { heldServer, mountAt, type MountedScreen } from "@/testing/screens";
import InspectionsIndex from "./InspectionsIndex.vue";
import { settle } from "@/testing/settle";

/**
 * The uid is part of the name, so a notice can be traced to its record: "b" gives "Posto b", the
 * text the refusal test expects.
 */
const inspection = (uid: string) => ({
  uid,
  name: `Posto ${uid}`,
  register_datetime: "2025-03-15 10:42:00",
  city: "Campinas",
  state_code: "SP",
  road: "BR-116",
  km: "12",
  road_direction: "Crescente",
  victims: [],
});

let screen: MountedScreen;
let server: ReturnType<typeof heldServer>;
beforeEach(async () => {
  await freshDatabase();
  server = heldServer();
});
// Open requests are ended and their effects settled while the screen is still mounted; unmounting
// first would leave a press under way for the next test.
afterEach(async () => {
  // The press guard outlives a screen, as it must in the app: end every press a test left open.
  for (const request of server.requests) request.drop();
  await settle();
  screen?.wrapper.unmount();
  vi.restoreAllMocks();
});

async function openStaging(uids: string[]) {
  screen = await mountAt(
    "/inspections/staging",
    { "inspections-index": InspectionsIndex },
    (store) => {
      store.commit("base/setSelectedStates", ["SP"]);
      const items = uids.map(inspection);
      // Committed in reverse: for "a", "b" the store holds b, a, while the tests expect "a" as the
      // first row and the first one sent.
      store.commit("inspections/setStore", { targetStore: "staging", items: [...items].reverse() });
      // The writes are not awaited here. The disk copy matters because the first test checks that
      // synchronizing empties both places.
      for (const item of items) void inspectionStores.staging.put(item.uid, item);
    },
  );
}

const syncButton = () =>
  screen.wrapper.findAll("button").find((b) => b.text() === "Sincronizar as Fiscalizações")!;
const create = () => server.to("inspections/create");
const list = () => server.to("inspections/list");
/**
 * Looked up on each call, so a test sees the rows as they are after the latest settle.
 */
const rows = () => screen.wrapper.findAll(".zu-inspection-item");
const staged = () => screen.store.state.inspections.staging.map((r) => r.uid);

describe("synchronizing inspections", () => {
  it("sends the page once, however often it is pressed, and completes once", async () => {
    await openStaging(["a", "b"]);
    expect(screen.text()).toContain("Fiscalizações aguardando Sincronização");
    expect(rows()[0]!.attributes("href")).toBe("/inspections/details/staging/a");

    await syncButton().trigger("click");
    await settle();
    // The second press comes while both create requests are still unanswered, so it must add none:
    // the bodies stay a, b and not a, b, a, b.
    await syncButton().trigger("click");
    await settle();
    expect(create().map((r) => (r.body as { uid: string }).uid)).toEqual(["a", "b"]);

    for (const request of create()) request.answer(200, { data: request.body });
    await settle();
    expect(screen.notices.map((n) => n.message)).toEqual([
      "Envio efetivado com sucesso! Iniciando a atualização das Fiscalizações",
    ]);
    // The refresh goes out once the creates are answered, with the state committed in openStaging.
    // Staging is already empty then, before the list itself is answered.
    expect(list().map((r) => r.body)).toEqual([{ states: ["SP"] }]);
    expect(staged()).toEqual([]);
    expect(await inspectionStores.staging.keys()).toEqual([]);
    expect(screen.text()).toContain("Nenhuma fiscalização encontrada.");

    list()[0]!.answer(200, { data: [inspection("a"), inspection("b")] });
    await settle();
    expect(screen.notices.at(-1)).toMatchObject({
      color: "positive",
      message: "As Fiscalizações foram atualizadas com sucesso!",
    });
    // Sorted because the order in the global list is not part of what is checked.
    expect(screen.store.state.inspections.global.map((r) => r.uid).sort()).toEqual(["a", "b"]);
  });

  it("gives a refusal its pendency notice and the console line, with neither completion nor refresh", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await openStaging(["a", "b"]);
    await syncButton().trigger("click");
    await settle();
    // One record accepted and one refused in the same press: "a" must leave staging, "b" must
    // stay.
    create()[0]!.answer(200, { data: create()[0]!.body });
    create()[1]!.answer(422, {
      "victims.0.age": ["Vítima 1: a idade deve ser um número de anos."],
    });
    await settle();

    expect(screen.notices).toEqual([
      {
        color: "negative",
        html: true,
        timeout: 10000,
        message:
          "A Fiscalização <strong>Posto b</strong> não foi publicada por causa das seguintes pendências:" +
          "<br> - Vítima 1: a idade deve ser um número de anos." +
          '. <br><br> Para resolver, por favor entre na Fiscalização e clique no botão <em>"Retornar esta Fiscalização para Edição?"</em>.',
      },
    ]);
    expect(list()).toHaveLength(0);
    expect(staged()).toEqual(["b"]);
    // Both rows are still on screen although the store has already let "a" go.
    expect(rows()).toHaveLength(2);
    expect(errors.mock.calls.map((call) => call[0])).toContain(
      "inspection Index sync publishPackage",
    );
  });
});
