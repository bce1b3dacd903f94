import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, type Component } from "vue";
import { mount } from "@vue/test-utils";
import { Dialog, Notify, Quasar, QLayout, QPageContainer, type QNotifyCreateOptions } from "quasar";
import { createMemoryHistory, createRouter, RouterView } from "vue-router";
import { freshDatabase } from "@/storage/testing";
import { inspectionStores, vulnerablePointStores } from "@/storage";
import { createAppStore, storeKey, type AppStore } from "@/store";
import { PictureFailure, type CameraService, type PictureSource } from "@/platform/camera";
import VulnerablePointsPhotos from "@/screens/vulnerable-points/VulnerablePointsPhotos.vue";
import InspectionsStepPhotos from "@/screens/inspections/InspectionsStepPhotos.vue";
import { settle } from "@/testing/settle";

/** A camera whose pictures the test delivers, or refuses, when it chooses. */
const camera = vi.hoisted(() => ({
  service: null as CameraService | null,
  asked: [] as PictureSource[],
  deliver: (_base64: string) => {},
  fail: (_error: unknown) => {},
}));

vi.mock("@/platform/camera", async (original) => ({
  ...(await original<typeof import("@/platform/camera")>()),
  cameraService: () => camera.service,
}));

function workingCamera(): CameraService {
  return {
    getPicture(source) {
      camera.asked.push(source);
      return new Promise((resolve, reject) => {
        camera.deliver = resolve;
        camera.fail = reject;
      });
    },
  };
}

const point = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  uid,
  name: "Posto Estrela",
  state_code: "SP",
  road: "BR-116",
  km: "12",
  photos: [] as { name: string; img: string }[],
  ...extra,
});

const Stub = (name: string): Component => ({ render: () => h("div", `stub ${name}`) });

let wrapper: ReturnType<typeof mount> | null = null;
let notices: QNotifyCreateOptions[] = [];

async function open(path: string, prepare: (store: AppStore) => void) {
  const store = createAppStore();
  prepare(store);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/vp/:vpUid/photos", component: VulnerablePointsPhotos },
      { path: "/insp/:inspUid/add-photos", component: InspectionsStepPhotos },
      { path: "/vp/:vpUid/step-7", name: "vulnerable-points-step-7", component: Stub("step 7") },
      { path: "/insp/:inspUid/actions", name: "inspections-actions", component: Stub("actions") },
    ],
  });
  await router.push(path);
  await router.isReady();
  notices = [];
  const recordNotices = {
    install(app: { config: { globalProperties: Record<string, unknown> } }) {
      const $q = app.config.globalProperties.$q as { notify: (o: QNotifyCreateOptions) => unknown };
      const show = $q.notify;
      $q.notify = (options) => {
        notices.push(options);
        return show(options);
      };
    },
  };
  const Frame = defineComponent({
    render: () => h(QLayout, { view: "hHh lpR fFf" }, () => h(QPageContainer, () => h(RouterView))),
  });
  wrapper = mount(Frame, {
    attachTo: document.body,
    global: {
      plugins: [
        [Quasar, { plugins: { Notify, Dialog } }],
        recordNotices,
        router,
        [store, storeKey],
      ],
    },
  });
  await settle();
  return { store, router };
}

async function openPoint(record: ReturnType<typeof point>) {
  const opened = await open(`/vp/${record.uid}/photos`, (store) => {
    store.commit("vulnerablePoints/addVulnerablePoint", { item: record });
  });
  await settle();
  return opened;
}

/** The text of an element as the eye reads it, icon names left out. */
function words(root: Element): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) {
    if (!walker.currentNode.parentElement?.closest(".q-icon")) {
      parts.push(walker.currentNode.textContent ?? "");
    }
  }
  return parts.join(" ").replace(/\s+/g, " ").trim();
}
const text = () => (wrapper ? words(wrapper.element) : "");
const dialogText = () => [...document.querySelectorAll(".q-dialog")].map(words).join(" ");
const rows = () => [...document.querySelectorAll('[data-test="photo-row"]')].map(words);

async function press(label: string) {
  const button = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => words(b) === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await settle();
}

async function removeRow(shown: number) {
  const button = document.querySelector<HTMLButtonElement>(
    `button[aria-label="Remover Foto ${shown}"]`,
  );
  if (!button) throw new Error(`no row ${shown}`);
  button.click();
  await settle();
}

async function addPicture(base64: string, source = "Câmera") {
  await press("Adicionar fotos a este registro");
  await press(source);
  camera.deliver(base64);
  await settle();
}

const storedPoint = async (uid: string) =>
  (await vulnerablePointStores.drafts.get(uid)) as ReturnType<typeof point> | undefined;
const storedNames = async (uid: string) => (await storedPoint(uid))?.photos.map((p) => p.name);

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshDatabase();
  camera.service = workingCamera();
  camera.asked = [];
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.querySelectorAll(".q-dialog, .q-dialog__backdrop, .q-notifications").forEach((e) => {
    e.remove();
  });
  consoleError.mockRestore();
  vi.restoreAllMocks();
});

describe("adding photos", () => {
  it("creates the list on the first photo, names from -0, stores each before closing the dialog", async () => {
    const record = point("vp1");
    delete (record as Partial<typeof record>).photos;
    await openPoint(record);
    expect(text()).toContain("Nenhuma foto cadastrada.");

    await press("Adicionar fotos a este registro");
    expect(dialogText()).toContain("Adicionar fotos Escolha uma das opções abaixo:");
    await press("Câmera");
    // The dialog stays while the camera is in use.
    expect(dialogText()).toContain("Adicionar fotos");
    camera.deliver("/9j/AAAA");
    await settle();

    expect(dialogText()).toBe("");
    expect(rows()).toEqual(["Foto 1"]);
    expect(await storedPoint("vp1")).toMatchObject({
      photos: [{ name: "vp1-0", img: "data:image/jpeg;base64,/9j/AAAA" }],
    });

    await addPicture("/9j/BBBB", "Galeria de fotos");
    expect(camera.asked).toEqual(["camera", "photoalbum"]);
    expect(rows()).toEqual(["Foto 1", "Foto 2"]);
    expect(await storedNames("vp1")).toEqual(["vp1-0", "vp1-1"]);
    expect(text()).not.toContain("Nenhuma foto cadastrada.");
  });

  it.each([
    ["a cancelled pick", new PictureFailure("cancelled", "the officer closed the picker"), []],
    [
      "a picture the device cannot read",
      new PictureFailure("unreadable", "The source image could not be decoded."),
      ["Não foi possível ler a imagem escolhida. Escolha uma foto em JPEG ou PNG."],
    ],
    ["a failing service", new Error("camera busy"), []],
  ])("%s changes nothing and leaves the dialog open", async (_, failure, shown) => {
    await openPoint(point("vp1"));
    await press("Adicionar fotos a este registro");
    await press("Galeria de fotos");
    camera.fail(failure);
    await settle();

    expect(dialogText()).toContain("Escolha uma das opções abaixo:");
    expect(rows()).toEqual([]);
    expect(await storedNames("vp1")).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(`STORE_ERROR - getPicture - ${failure.message}`);
    expect(notices.map((n) => n.message)).toEqual(shown);
    // The next press asks again.
    await press("Câmera");
    expect(camera.asked).toEqual(["photoalbum", "camera"]);
  });

  it("without a camera service tells the officer and asks nothing", async () => {
    camera.service = null;
    await openPoint(point("vp1"));
    await press("Adicionar fotos a este registro");
    await press("Câmera");
    expect(notices).toEqual([
      {
        color: "negative",
        message: "Câmera não encontrada. Feche o aplicativo e tente novamente.",
      },
    ]);
    expect(dialogText()).toContain("Escolha uma das opções abaixo:");
  });

  it("a draft gone meanwhile: the diagnostic, the dialog stays and no photo is shown as added", async () => {
    const { store } = await openPoint(point("vp1"));
    await press("Adicionar fotos a este registro");
    await press("Câmera");
    await store.dispatch("vulnerablePoints/finishVulnerablePoint", point("vp1"));
    camera.deliver("/9j/AAAA");
    await settle();

    expect(consoleError).toHaveBeenCalledWith(
      "vulnerablePoint Photos",
      "STORE_ERROR - Vulnerable Point with id #vp1 does not exist",
    );
    expect(dialogText()).toContain("Escolha uma das opções abaixo:");
    expect(rows()).toEqual([]);
  });

  it("a photo the device refuses to store is not added, in memory or on disk", async () => {
    const { store } = await openPoint(point("vp1"));
    await addPicture("/9j/AAAA");
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (JSON.stringify(value).includes("FULL"))
        throw new DOMException("full", "QuotaExceededError");
      return put.call(this, value, key);
    });
    await press("Adicionar fotos a este registro");
    await press("Câmera");
    camera.deliver("/9j/FULL");
    await settle();

    expect(dialogText()).toContain("Escolha uma das opções abaixo:");
    expect(rows()).toEqual(["Foto 1"]);
    expect(await storedNames("vp1")).toEqual(["vp1-0"]);
    const held = store.getters["vulnerablePoints/details"]("drafts", "vp1") as ReturnType<
      typeof point
    >;
    expect(held.photos.map((p) => p.name)).toEqual(["vp1-0"]);
  });
});

describe("removing photos", () => {
  const three = () =>
    point("vp1", {
      photos: ["vp1-0", "vp1-1", "vp1-2"].map((name) => ({
        name,
        img: `data:image/jpeg;base64,/9j/${name}`,
      })),
    });

  it("asks first; removing Foto 1 renumbers the rows, keeps the names, and never reuses one", async () => {
    await openPoint(three());
    await removeRow(1);
    expect(dialogText()).toContain(
      'Confirmar a remoção Deseja realmente remover "Foto 1" Atenção: esta ação não poderá ser revertida.',
    );
    await press("Cancelar");
    expect(await storedNames("vp1")).toEqual(["vp1-0", "vp1-1", "vp1-2"]);
    expect(notices).toEqual([]);

    await removeRow(1);
    await press("Sim, remover a foto.");
    expect(dialogText()).toBe("");
    expect(notices.map((n) => n.message)).toEqual(["A foto foi removida com sucesso!"]);
    expect(rows()).toEqual(["Foto 1", "Foto 2"]);
    expect(await storedNames("vp1")).toEqual(["vp1-1", "vp1-2"]);

    // Two photos held, but "-2" is taken: the new one must not share its name.
    await addPicture("/9j/CCCC");
    expect(await storedNames("vp1")).toEqual(["vp1-1", "vp1-2", "vp1-3"]);
    await removeRow(2);
    await press("Sim, remover a foto.");
    expect(await storedNames("vp1")).toEqual(["vp1-1", "vp1-3"]);
  });

  it("a removal the device refuses keeps the photo and tells no success", async () => {
    await openPoint(three());
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await removeRow(2);
    await press("Sim, remover a foto.");

    expect(notices).toEqual([]);
    expect(rows()).toEqual(["Foto 1", "Foto 2", "Foto 3"]);
    expect(dialogText()).toContain("Confirmar a remoção");
    expect(await storedNames("vp1")).toEqual(["vp1-0", "vp1-1", "vp1-2"]);
  });
});

describe("the inspection screen", () => {
  it("changes only the inspection's photos, and leaves for the action screen", async () => {
    const inspection = {
      uid: "in1",
      vulnerable_point_uid: "vp1",
      name: "Posto Estrela",
      offenses: [],
      victims: [],
      photos: [],
    };
    const published = point("vp1", { id: 5 });
    const { store, router } = await open("/insp/in1/add-photos", (s) => {
      s.commit("vulnerablePoints/setStore", { targetStore: "global", item: published });
      s.commit("inspections/addInspection", { item: inspection });
    });
    await settle();
    expect(text()).toContain("Adicionar fotos à Fiscalização");
    expect(text()).toContain("Insira as fotos para complementar o registro desta Fiscalização.");

    await addPicture("/9j/AAAA");
    await addPicture("/9j/BBBB");
    await removeRow(1);
    await press("Sim, remover a foto.");

    expect(((await inspectionStores.drafts.get("in1")) as typeof inspection).photos).toEqual([
      { name: "in1-1", img: "data:image/jpeg;base64,/9j/BBBB" },
    ]);
    expect(store.state.vulnerablePoints.global).toEqual([published]);

    await press("Sair do envio de fotos");
    expect(router.currentRoute.value.fullPath).toBe("/insp/in1/actions");
  });
});
