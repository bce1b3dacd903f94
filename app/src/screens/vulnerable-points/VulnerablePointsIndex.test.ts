/*
 * Tests the list screen of the vulnerable point collections: what it shows, how it pages and how
 * staged records are synchronized with the server. Before every test the database is reset and a
 * held server is set up, whose requests stay open until the test answers or drops them, so the
 * states between sending and answering can be examined. Each test seeds the collections through
 * fill, mounts a route and presses buttons. The synchronization tests then compare rows, staged
 * records, notices and further requests, which change at different moments of a press.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase } from "@/storage/testing";
import { vulnerablePointStores } from "@/storage";
import { heldServer, mountAt, type MountedScreen } from "@/testing/screens";
import type { AppStore } from "@/store";
import VulnerablePointsIndex from "./VulnerablePointsIndex.vue";
import { settle } from "@/testing/settle";
import { ANSWER_BATCH_WAIT_MS } from "@/store/answerBatch";
import { trackStartupReads } from "@/startup/startupReads";

const point = (uid: string) => ({
  uid,
  name: `Ponto ${uid}`,
  register_datetime: "2021-08-03 14:05:00",
  city: "Campinas",
  state_code: "SP",
  road: "BR-116",
  km: "12",
  road_direction: "Crescente",
  photos: [],
});
/**
 * The index is padded to three digits, so uids sort as they count: points(41) runs from p000 to
 * p040. The prefix keeps the uids of two collections apart.
 */
const points = (count: number, prefix = "p") =>
  Array.from({ length: count }, (_, i) => point(`${prefix}${String(i).padStart(3, "0")}`));

type Seed = Partial<Record<"drafts" | "staging" | "global", ReturnType<typeof point>[]>>;

/** The collections as start-up leaves them: in memory, in the order given, and on disk. */
function fill(collections: Seed) {
  return (store: AppStore) => {
    // These two states are what the refresh request is later expected to send as its region.
    store.commit("base/setSelectedStates", ["SP", "RJ"]);
    for (const [targetStore, items] of Object.entries(collections)) {
      // Reversed because setStore leaves the last item in front: points(2) goes in as p001, p000
      // and is listed as p000, p001.
      store.commit("vulnerablePoints/setStore", { targetStore, items: [...items].reverse() });
      for (const item of items) {
        void vulnerablePointStores[targetStore as keyof Seed].put(item.uid, item);
      }
    }
  };
}

let screen: MountedScreen;
let server: ReturnType<typeof heldServer>;
beforeEach(async () => {
  await freshDatabase();
  server = heldServer();
});
afterEach(async () => {
  // The press guard outlives a screen, as it must in the app: end every press a test left open.
  for (const request of server.requests) request.drop();
  // The dropped requests need time to end their press before the screen goes; a press still
  // running would make the next test's button refuse.
  await settle();
  screen?.wrapper.unmount();
});

const open = async (path: string, collections: Seed) => {
  screen = await mountAt(
    path,
    { "vulnerable-points-index": VulnerablePointsIndex },
    fill(collections),
  );
  return screen;
};
const button = (label: string) => screen.wrapper.findAll("button").find((b) => b.text() === label);
const rows = () => screen.wrapper.findAll(".zu-vulnerable-point-item");
const selectors = () => screen.wrapper.findAll("nav.zu-pagination");
const messages = () => screen.notices.map((n) => n.message);
const stagedUids = () => screen.store.state.vulnerablePoints.staging.map((r) => r.uid);

describe("the list screen", () => {
  it("shows the heading, the paragraphs and the rows of the collection", async () => {
    await open("/vulnerable-points/staging", { staging: points(2) });
    expect(screen.text()).toContain("Pontos vulneráveis aguardando Sincronização");
    expect(screen.text()).toContain(
      'Você precisa clicar no botão "Publicar os Pontos Vulneráveis", localizado no fim desta página.',
    );
    expect(rows()).toHaveLength(2);
    // Runs of white space are collapsed so that the comparison does not depend on the template's
    // line breaks.
    const lines = rows()[0]!
      .findAll(".q-item__label")
      .map((l) => l.text().replace(/\s+/g, " "));
    expect(lines).toEqual([
      "PONTO P000",
      "Identificado em 03/08/2021 às 14:05 Local Campinas - SP BR-116 / KM 12 / Sentido Crescente",
    ]);
    expect(rows()[0]!.attributes("href")).toBe("/vulnerable-points/staging/p000");
    // The line between rows: drawn above every row but the first.
    const lined = screen.wrapper
      .findAll("#listing > [role=listitem]")
      .map((item) => item.element.matches(".record-list-screen__row + .record-list-screen__row"));
    expect(lined).toEqual([false, true]);
    // Two records fit on one page of 40, so no page selector is drawn.
    expect(selectors()).toHaveLength(0);
  });

  it.each([
    ["drafts", "No momento você não possui Pontos Vulneráveis em Rascunho."],
    ["staging", "No momento você não possui Pontos Vulneráveis para sincronizar."],
  ])("an empty %s list says so and shows the empty card", async (type, sentence) => {
    await open(`/vulnerable-points/${type}`, {});
    expect(screen.text()).toContain(sentence);
    expect(screen.text()).toContain("Nenhum ponto vulnerável encontrado.");
    expect(screen.wrapper.find("#listing").exists()).toBe(false);
  });

  it("offers the synchronize button only on staging", async () => {
    // The draft is seeded as well, so that the button is missing on drafts because of the type and
    // not because the list is empty.
    await open("/vulnerable-points/global", { global: points(1), drafts: points(1, "d") });
    expect(button("Sincronizar os Pontos Vulneráveis")).toBeUndefined();
    await screen.router.push("/vulnerable-points/drafts");
    await settle();
    expect(button("Sincronizar os Pontos Vulneráveis")).toBeUndefined();
    expect(screen.text()).toContain("Pontos vulneráveis em Rascunho");
  });

  it("pages through 41 records with two selectors and keeps the page when the type changes", async () => {
    // With 40 rows to a page, 121 records fill three pages and leave one record, P120, on page 4.
    await open("/vulnerable-points/global", { global: points(121), drafts: points(1, "d") });
    expect(selectors()).toHaveLength(2);
    expect(rows()).toHaveLength(40);
    await selectors()[1]!
      .findAll("button")
      .find((b) => b.text() === "4")!
      .trigger("click");
    await settle();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.text()).toContain("PONTO P120");
    // Page 4 is marked twice because the selectors above and below the list share one current
    // page.
    expect(screen.wrapper.findAll('[aria-current="page"]').map((b) => b.text())).toEqual([
      "4",
      "4",
    ]);

    // From the menu, while page 4 is shown: the drafts are read at page 4.
    await screen.router.push("/vulnerable-points/drafts");
    await settle();
    // The paragraph follows the collection, which holds one draft, while the empty card follows
    // page 4, which holds none. A single draft also needs no selectors, so they disappear.
    expect(screen.text()).toContain("Abaixo estão os registros de Pontos Vulneráveis em Rascunho.");
    expect(screen.text()).toContain("Nenhum ponto vulnerável encontrado.");
    expect(selectors()).toHaveLength(0);
  });

  it("fills when the collection is read back from the device after the screen opened", async () => {
    await open("/vulnerable-points/staging", {});
    expect(rows()).toHaveLength(0);
    // The commit alone must refill the open list, with no navigation or press.
    screen.store.commit("vulnerablePoints/setStore", { targetStore: "staging", items: points(3) });
    await settle();
    expect(rows()).toHaveLength(3);
  });
});

describe("synchronization", () => {
  const create = () => server.to("vulnerable-points/create");
  const getList = () => server.to("vulnerable-points/get-list");
  // Answers the create request at position i, counted in sending order, with the record it sent
  // plus an id of 100 + i. The record is wrapped in data, the shape the screen accepts as success.
  const accept = (i: number) => {
    const request = create()[i]!;
    request.answer(200, { data: { ...(request.body as object), id: 100 + i } });
  };

  it("sends the page at once, drops each record on its own answer and completes once", async () => {
    await open("/vulnerable-points/staging", { staging: points(3) });
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    expect(create().map((r) => (r.body as { uid: string }).uid)).toEqual(["p000", "p001", "p002"]);

    // The last record is answered first, to show that an answer is matched to its own record and
    // not to the order of sending.
    accept(2);
    // An answer waits a moment for the others of its press, so that they are stored together.
    await settle();
    expect(stagedUids()).toEqual(["p000", "p001", "p002"]);
    // A real wait for the batch time: settling alone has just been shown not to store the answer.
    await new Promise((resolve) => setTimeout(resolve, ANSWER_BATCH_WAIT_MS));
    await settle();
    expect(stagedUids()).toEqual(["p000", "p001"]);
    // Staging is down to two records, but the list still shows three rows, because it is not read
    // again while answers are outstanding.
    expect(rows()).toHaveLength(3);
    expect(await vulnerablePointStores.staging.keys()).toEqual(["p000", "p001"]);

    // A second press while answers are outstanding sends nothing.
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    expect(create()).toHaveLength(3);

    accept(0);
    accept(1);
    // Here settling is enough without the batch wait: no answer of the press is outstanding any
    // more, so the remaining ones are stored at once.
    await settle();
    expect(messages()).toEqual([
      "Envio finalizado com sucesso! Iniciando a atualização dos Pontos Vulneráveis",
    ]);
    // One refresh for the whole press, not one per accepted record.
    expect(getList()).toHaveLength(1);
    expect(getList()[0]!.body).toEqual({ states: ["SP", "RJ"] });
    // The list is read again at once, before the refresh answers.
    expect(rows()).toHaveLength(0);
    expect(stagedUids()).toEqual([]);

    getList()[0]!.answer(200, { data: [point("published")] });
    await settle();
    expect(messages()).toContain("Os Pontos Vulneráveis foram atualizados com sucesso!");
    // The refresh fills the global collection with the server's list, and the button is usable
    // again afterwards.
    expect(screen.store.state.vulnerablePoints.global.map((r) => r.uid)).toEqual(["published"]);
    expect(button("Sincronizar os Pontos Vulneráveis")!.attributes("disabled")).toBeUndefined();
  });

  it("shows one pendency notice for a refused record and neither completion nor refresh", async () => {
    await open("/vulnerable-points/staging", { staging: points(3) });
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    accept(0);
    // The refusal maps fields to lists of messages. They are flattened into one notice, so km with
    // one message and name with two give three lines, closed by a full stop.
    create()[1]!.answer(422, { km: ["O KM deve ser um número."], name: ["a", "b"] });
    accept(2);
    await settle();
    expect(screen.notices).toHaveLength(1);
    expect(screen.notices[0]).toMatchObject({ color: "negative", html: true, timeout: 10000 });
    expect(screen.notices[0]!.message).toContain(
      "<strong>Ponto p001</strong> não foi publicado por causa das seguintes pendências:<br> - O KM deve ser um número.<br> - a<br> - b.",
    );
    expect(getList()).toHaveLength(0);
    // With a refusal there is no completion, so this open list is not read again: three rows stay
    // although staging holds p001 alone.
    expect(rows()).toHaveLength(3);
    expect(stagedUids()).toEqual(["p001"]);
  });

  it("gives no pendency notice without an answer or for an answer of another shape", async () => {
    await open("/vulnerable-points/staging", { staging: points(3) });
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    // Three ways to fail in one press: no answer, an error status whose body is plain text, and a
    // success status whose body holds no record. None of them may remove a record from staging.
    create()[0]!.drop();
    create()[1]!.answer(500, "Internal Server Error");
    // Accepted, but the answer is not a record: a failure, not a crash.
    create()[2]!.answer(200, { ok: true });
    await settle();
    expect(screen.notices).toHaveLength(0);
    // The three failures together raise a single network notice, counted apart from the notices of
    // the screen.
    expect(server.networkNotices()).toBe(1);
    expect(stagedUids()).toEqual(["p000", "p001", "p002"]);
    expect(getList()).toHaveLength(0);
  });

  it("a list opened again during a press refuses presses and reads its page when the press ends", async () => {
    await open("/vulnerable-points/staging", { staging: points(2) });
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    // Leaving and coming back mounts the list anew while the first press still waits for its two
    // answers.
    await screen.router.push("/");
    await settle();
    await screen.router.push("/vulnerable-points/staging");
    await settle();
    // The new screen did not start the press, yet its button is disabled, and the extra click
    // leaves the number of create requests at two.
    expect(button("Sincronizar os Pontos Vulneráveis")!.attributes("disabled")).toBeDefined();
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    expect(create()).toHaveLength(2);

    accept(0);
    create()[1]!.answer(422, { km: ["x"] });
    await settle();
    // The reopened list reads its page at the end of the press even though one record was refused:
    // the accepted p000 is gone and p001 remains.
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining("PONTO P001")]);
    expect(button("Sincronizar os Pontos Vulneráveis")!.attributes("disabled")).toBeUndefined();
  });

  it("sends only the page shown", async () => {
    await open("/vulnerable-points/staging", { staging: points(41) });
    await selectors()[0]!
      .findAll("button")
      .find((b) => b.text() === "2")!
      .trigger("click");
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    // Page 2 of 41 records holds p040 alone, and the 40 records of page 1 are not sent.
    expect(create().map((r) => (r.body as { uid: string }).uid)).toEqual(["p040"]);
    accept(0);
    await settle();
    // Page 2 is now empty, and the 40 records left fit on one page, so the selectors vanish while
    // the empty card is shown.
    expect(screen.text()).toContain("Nenhum ponto vulnerável encontrado.");
    expect(selectors()).toHaveLength(0);
    expect(stagedUids()).toHaveLength(40);
  });

  it("with nothing to send, says so and refreshes the region", async () => {
    await open("/vulnerable-points/staging", {});
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    expect(create()).toHaveLength(0);
    expect(screen.notices[0]).toMatchObject({
      color: "primary",
      message:
        "Não há Pontos Vulneráveis para sincronizar. Atualizando a listagem de Pontos Vulneráveis do servidor.",
    });
    // A failed refresh adds no notice: the one about having nothing to send remains alone.
    getList()[0]!.answer(500, {});
    await settle();
    expect(screen.notices).toHaveLength(1);
  });

  it("pressed while start-up still reads the device, sends what staging holds once it is read", async () => {
    let readsDone = () => {};
    // The executor replaces the empty readsDone at once. Tracking begins before the mount so that
    // the press finds the reads still pending.
    trackStartupReads(new Promise<void>((resolve) => (readsDone = resolve)));
    await open("/vulnerable-points/staging", {});
    await button("Sincronizar os Pontos Vulneráveis")!.trigger("click");
    await settle();
    expect(create()).toHaveLength(0);
    expect(getList()).toHaveLength(0);
    // Nothing else shows the press yet: the button does.
    const spinning = () => button("Sincronizar os Pontos Vulneráveis")!.find(".q-spinner").exists();
    expect(spinning()).toBe(true);
    // Staging is filled before the reads end, because the waiting press looks at the collection as
    // soon as they do.
    screen.store.commit("vulnerablePoints/setStore", { targetStore: "staging", items: points(2) });
    readsDone();
    await settle();
    expect(create()).toHaveLength(2);
    expect(spinning()).toBe(false);
    // The empty list seen at the moment of the press must not produce the notice about having
    // nothing to send.
    expect(screen.notices).toHaveLength(0);
  });
});
