/*
 * Drives the details screen of a vulnerable point through its three collections, drafts, staging
 * and global, checking what it shows and what its buttons do. Every test goes through open, which
 * seeds reference data and records into the store, starts the matching device writes and mounts
 * the route. Actions are then triggered by button label with press, which also reaches into
 * dialogs. Outcomes are compared in the store, in the device storage, in the notices and in the
 * route, so a change that updates just one of them is caught.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshDatabase } from "@/storage/testing";
import { vulnerablePointStores, type CollectionName } from "@/storage";
import { mountAt, type MountedScreen } from "@/testing/screens";
import type { AppStore } from "@/store";
import { trackStartupReads } from "@/startup/startupReads";
import VulnerablePointsDetails from "./VulnerablePointsDetails.vue";
import { settle } from "@/testing/settle";

/**
 * An inline data URL: the photo test expects an image for this one and none for the photo that
 * holds a web address.
 */
const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

/**
 * The extras are spread last, so a test can override any default. Without extras the record has a
 * null id and no parent_id or station, and the tests of published points add what they need.
 */
const record = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  uid,
  uid_group: uid,
  register_datetime: "2021-08-03 14:05:00",
  name: "Posto Estrela",
  state_code: "SP",
  city: "Campinas",
  city_id: 10,
  road: "BR-116",
  road_direction: "Crescente",
  km: "12",
  station_id: 7,
  area: "Urbana",
  attributes_main: null,
  attributes_extras: [],
  status: "active",
  questions: {},
  victimsQuestions: {},
  photos: [],
  ...extra,
});

function reference(store: AppStore) {
  store.commit("base/setAttributes", [
    { value: "bar", label: "Bar" },
    { value: "motel", label: "Motel" },
  ]);
  // Question 4 has the type inspection and must not appear on this screen. Question 1 belongs to
  // the local group and 2 and 3 to the victim group, where 2 takes several answers and 3 a single
  // one, so each missing-value text has a question that can produce it.
  store.commit("base/setQuestions", [
    {
      id: 1,
      type: "vulnerable-point",
      group: "local",
      question: "Há exploração?",
      multiple: false,
    },
    { id: 2, type: "vulnerable-point", group: "victim", question: "Quem?", multiple: true },
    { id: 3, type: "vulnerable-point", group: "victim", question: "Idade?", multiple: false },
    { id: 4, type: "inspection", group: "local", question: "Outra", multiple: false },
  ]);
  // Station 7 is the default station_id of the records, so a record without a station name of its
  // own is shown as "Delegacia 7".
  store.commit("base/setLibrary", [
    {
      state_code: "SP",
      cities: { data: [] },
      stations: { data: [{ value: 7, label: "Delegacia 7" }] },
    },
  ]);
}

let screen: MountedScreen;
beforeEach(freshDatabase);
// The optional call covers a mount that failed before screen was assigned. Dialog elements live in
// the document outside the wrapper, so they are removed by hand; a leftover one would be found by
// the document query in press during the next test.
afterEach(() => {
  screen?.wrapper.unmount();
  document.querySelectorAll(".q-dialog, .q-dialog__backdrop").forEach((e) => e.remove());
});

/**
 * The items are committed in reverse because setStore leaves the last one in front; the collection
 * then reads in the order the test gave. The uid in the path need not be among the records, which
 * is how the missing-record cases are set up.
 */
async function open(type: CollectionName, uid: string, records: ReturnType<typeof record>[]) {
  screen = await mountAt(
    `/vulnerable-points/${type}/${uid}`,
    { "vulnerable-points-details": VulnerablePointsDetails },
    (store) => {
      reference(store);
      store.commit("vulnerablePoints/setStore", {
        targetStore: type,
        items: [...records].reverse(),
      });
      // The seeding callback is synchronous, so the writes are started without being awaited. The
      // tests look at the stored keys after further settling.
      for (const r of records) void vulnerablePointStores[type].put(r.uid, r);
    },
  );
  await settle();
  return screen;
}

const buttons = () => screen.wrapper.findAll("button").map((b) => b.text());
/**
 * Labels are compared whole, which keeps "Remover este Ponto Vulnerável" on the screen apart from
 * "Remover Ponto Vulnerável" in its dialog. The screen is searched before the dialogs, so a label
 * present in both would press the one on the screen. An unknown label throws instead of passing
 * silently.
 */
async function press(label: string) {
  const inScreen = screen.wrapper.findAll("button").find((b) => b.text() === label);
  const inDialog = [...document.querySelectorAll<HTMLButtonElement>(".q-dialog button")].find(
    (b) => b.textContent?.trim() === label,
  );
  if (inScreen) await inScreen.trigger("click");
  else if (inDialog) inDialog.click();
  else throw new Error(`no button ${label}`);
  await settle();
}
/**
 * Reads the store anew on every call, so it can be used before and after an action.
 */
const collection = (type: CollectionName) => screen.store.state.vulnerablePoints[type];

describe("what the details screen shows", () => {
  it("shows a draft's cards with the missing-value texts and the draft's buttons", async () => {
    await open("drafts", "d1", [
      record("d1", { questions: {}, victimsQuestions: { "2": { answer: [], value: 0 } } }),
    ]);
    // Three kinds of missing answer meet here: question 1 has no entry and reads "Não disponível",
    // question 2 has an empty list and reads "Nada a reportar", question 3 has no entry in the
    // victims' answers and reads "Não respondido".
    const text = screen.text();
    for (const part of [
      "Posto Estrela",
      "Dados cadastrados do Ponto Vulnerável",
      "Data da identificação 03/08/2021 às 14:05",
      "UF SP BR BR-116 KM 12 Sentido Crescente",
      "Município Campinas",
      "Delegacia / Posto Delegacia 7",
      "Principal Não disponível",
      "Há exploração? Não disponível",
      "Quem? Nada a reportar",
      "Idade? Não respondido",
    ]) {
      expect(text).toContain(part);
    }
    // Empty extras and empty photos drop their headings altogether, and the warning about
    // publication belongs to staged records, not to drafts.
    expect(text).not.toContain("Adicionais");
    expect(text).not.toContain("Outra");
    expect(text).not.toContain("Fotos cadastradas");
    expect(text).not.toContain("ainda não foi enviado para publicação");
    expect(buttons()).toEqual([
      "Editar este Ponto Vulnerável",
      "Remover este Ponto Vulnerável",
      "Voltar para a tela anterior",
    ]);
  });

  it("shows the characteristics, the answers and the photos that the record holds", async () => {
    await open("staging", "s1", [
      record("s1", {
        attributes_main: "bar",
        attributes_extras: ["motel", "bar"],
        questions: { "1": { answer: "Sim", value: 1 } },
        victimsQuestions: {
          "2": { answer: ["Meninas", "Meninos"], value: 0 },
          "3": { answer: "12 a 17", value: 0 },
        },
        photos: [
          { name: "s1-0", img: JPEG },
          { name: "s1-1", img: "https://elsewhere.example/x.jpg" },
        ],
      }),
    ]);
    const text = screen.text();
    // The extras keep their stored order, and "Bar" is repeated although it is also the main
    // attribute.
    expect(text).toContain("Principal Bar Adicionais Motel Bar");
    expect(text).toContain("Há exploração? Sim");
    expect(text).toContain("Quem? - Meninas - Meninos Idade? 12 a 17");
    expect(text).toMatch(/Fotos cadastradas Foto 1 .*Foto 2 Retornar/);
    const pictures = screen.wrapper.findAll("img");
    // Both photos get their "Foto" caption, but just the data URL becomes an image; the web
    // address is not loaded.
    expect(pictures.map((p) => p.attributes("src"))).toEqual([JPEG]);
    expect(text).toContain("Atenção: este Ponto Vulnerável ainda não foi enviado para publicação.");
    expect(buttons()).toEqual([
      "Retornar este Ponto Vulnerável para Edição?",
      "Remover este Ponto Vulnerável",
      "Voltar para a tela anterior",
    ]);
  });

  it("a published record shows the server's station name and its two marks", async () => {
    await open("global", "g1", [
      record("g1", { id: 41, station: "Posto Policial Km 12", station_id: 7 }),
    ]);
    // The stored station name wins over the library: station_id 7 alone would have given
    // "Delegacia 7".
    expect(screen.text()).toContain("Delegacia / Posto Posto Policial Km 12");
    expect(buttons()).toEqual([
      "Marcar como reincidente",
      "Ponto não existe mais",
      "Voltar para a tela anterior",
    ]);
  });

  it("a draft no longer there gives the notice and leads to the dashboard", async () => {
    await open("drafts", "gone", [record("other")]);
    expect(screen.notices).toEqual([
      {
        icon: "announcement",
        message:
          "Ponto Vulnerável finalizado ou não encontrado! Por favor crie um novo Ponto Vulnerável",
      },
    ]);
    expect(screen.router.currentRoute.value.name).toBe("dashboard");
  });

  it("opened while the app is still reading the device, waits for the draft instead of leaving", async () => {
    let readsDone!: () => void;
    // The promise executor runs synchronously, so readsDone is already assigned when the call
    // returns. The tracking has to start before the screen is mounted, or the empty drafts would
    // count as a missing record and lead to the dashboard.
    trackStartupReads(new Promise<void>((done) => (readsDone = done)));
    await open("drafts", "d1", []);
    expect(screen.notices).toEqual([]);
    expect(screen.router.currentRoute.value.name).toBe("vulnerable-points-details");

    // The draft enters the store before the reads are declared done, because a draft still absent
    // at that point would be treated as missing.
    screen.store.commit("vulnerablePoints/setStore", {
      targetStore: "drafts",
      items: [record("d1")],
    });
    readsDone();
    await settle();
    expect(screen.text()).toContain("Posto Estrela Dados cadastrados do Ponto Vulnerável");
    expect(screen.notices).toEqual([]);
  });

  it.each(["staging", "global"] as const)(
    "on %s, a missing record leaves the screen empty",
    async (type) => {
      // Unlike a missing draft, a missing record here causes neither a notice nor a change of
      // route.
      await open(type, "gone", [record("other")]);
      expect(screen.notices).toEqual([]);
      expect(screen.router.currentRoute.value.name).toBe("vulnerable-points-details");
      expect(buttons()).toEqual([]);
    },
  );
});

describe("record actions", () => {
  it.each([
    ["drafts", "dos rascunhos"],
    ["staging", "da sincronização"],
  ] as const)("removes from %s after the confirmation", async (type, ending) => {
    await open(type, "r1", [record("r1"), record("r2")]);
    await press("Remover este Ponto Vulnerável");
    expect(screen.dialogText()).toContain(`Confirma a remoção deste Ponto Vulnerável ${ending}?`);
    expect(screen.dialogText()).toContain(
      "Se sim, este ponto será excluído do aplicativo e não poderá ser recuperado.",
    );
    // Cancelling must leave both records in place and let the same dialog be opened again.
    await press("Não, cancelar");
    expect(collection(type)).toHaveLength(2);

    await press("Remover este Ponto Vulnerável");
    await press("Remover Ponto Vulnerável");
    expect(collection(type).map((r) => r.uid)).toEqual(["r2"]);
    // The device storage is checked besides the memory: a record left there would come back when
    // the collections are next read.
    expect(await vulnerablePointStores[type].keys()).toEqual(["r2"]);
    expect(screen.notices.map((n) => n.message)).toEqual([
      "Ponto vulnerável removido com sucesso.",
    ]);
    expect(screen.router.currentRoute.value.fullPath).toBe(`/vulnerable-points/${type}`);
  });

  it("a failed removal keeps the screen and the dialog, with the diagnostic line", async () => {
    // The refusal is expected on console.error, so the spy both records it and keeps it out of the
    // test output until it is restored at the end.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    await open("drafts", "r1", [record("r1")]);
    await press("Remover este Ponto Vulnerável");
    // Gone meanwhile (finished from another screen): the store refuses.
    screen.store.commit("vulnerablePoints/deleteVulnerablePoint", {
      targetStore: "drafts",
      vpUid: "r1",
    });
    await press("Remover Ponto Vulnerável");
    expect(log).toHaveBeenCalledWith(
      "vulnerablePoint deleteVulnerablePoint",
      "STORE_ERROR - Vulnerable Point with id #r1 does not exist",
    );
    expect(screen.dialogText()).toContain("Confirma a remoção");
    expect(screen.notices).toEqual([]);
    log.mockRestore();
  });

  it("returns a staged record to the front of the drafts", async () => {
    await open("staging", "s1", [record("s1"), record("s2")]);
    // This draft is put in the store alone, without a device write, which is why the storage check
    // below asks for "s1" and not for an exact list. It also gives the returned record something
    // to be placed in front of.
    screen.store.commit("vulnerablePoints/setStore", { targetStore: "drafts", item: record("d0") });
    await press("Retornar este Ponto Vulnerável para Edição?");
    expect(screen.dialogText()).toContain(
      "Confirma o retorno deste Ponto Vulnerável aos Rascunhos?",
    );
    await press("Mover este Ponto Vulnerável para o Rascunho");
    expect(collection("drafts").map((r) => r.uid)).toEqual(["s1", "d0"]);
    expect(collection("staging").map((r) => r.uid)).toEqual(["s2"]);
    expect(await vulnerablePointStores.staging.keys()).toEqual(["s2"]);
    expect(await vulnerablePointStores.drafts.keys()).toContain("s1");
    expect(screen.notices[0]!.message).toBe(
      "Ponto Vulnerável movido para Rascunhos com sucesso. Para editá-lo entre na lista de Pontos Vulneráveis em Rascunho",
    );
    expect(screen.router.currentRoute.value.fullPath).toBe("/vulnerable-points/staging");
  });

  it("a recidivist copy goes to the drafts and opens in step 1; the published point is unchanged", async () => {
    const published = record("g1", { id: 41, station: "Posto Policial" });
    await open("global", "g1", [published]);
    await press("Marcar como reincidente");
    expect(screen.dialogText()).toContain(
      "Escolha uma das opções abaixo para marcar este Ponto Vulnerável como Reincidente:",
    );
    await press("Sim, e editar o ponto");
    const [copy] = collection("drafts");
    // The copy becomes a new unpublished record: its id is null, its parent_id is the published id
    // 41, and its uid differs from the original, so the two can be stored side by side.
    expect(copy).toMatchObject({
      id: null,
      parent_id: 41,
      status: "active",
      name: "Posto Estrela",
    });
    expect(copy!.uid).not.toBe("g1");
    expect(screen.router.currentRoute.value.fullPath).toBe(`/vulnerable-points/edit/${copy!.uid}`);
    // The recidivist flag must be down again once the copy is open for editing.
    expect(screen.store.getters["vulnerablePoints/needsToSetRecividist"]).toBe(false);
    expect(collection("global")).toEqual([published]);
    expect(await vulnerablePointStores.drafts.keys()).toEqual([copy!.uid]);
  });

  it("the no-longer-exists copy goes straight to staging as inactive", async () => {
    await open("global", "g1", [record("g1", { id: 41, parent_id: 7 })]);
    await press("Ponto não existe mais");
    expect(screen.dialogText()).toContain("Marcar que o Ponto Vulnerável não existe mais?");
    await press("Marcar como inexistente");
    const [copy] = collection("staging");
    // The point already has parent_id 7, and the copy keeps that 7 instead of taking the point's
    // own id 41. In the recidivist test the point has no parent, and there the copy gets 41.
    expect(copy).toMatchObject({ id: null, parent_id: 7, status: "inactive" });
    expect(collection("drafts")).toEqual([]);
    expect(await vulnerablePointStores.staging.keys()).toEqual([copy!.uid]);
    expect(screen.notices[0]!.message).toBe(
      "O Ponto Vulnerável foi disponibilizado para ser publicado na próxima Sincronização",
    );
    expect(screen.router.currentRoute.value.fullPath).toBe("/vulnerable-points/global");
  });

  it("edit opens step 1 of the draft", async () => {
    await open("drafts", "d1", [record("d1")]);
    await press("Editar este Ponto Vulnerável");
    expect(screen.router.currentRoute.value.fullPath).toBe("/vulnerable-points/edit/d1");
  });
});
