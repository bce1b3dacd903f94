/*
 * Mounts the dashboard in the app's shell with store collections of chosen sizes and reads back
 * what it renders: the count entries of each tab and the buttons that remind the officer to
 * synchronise. `fill` prepares the store before mounting or changes it afterwards, while `entries`
 * and `buttons` read the current DOM, so they must be called again after every change. The mounted
 * screen is shared through `screen`, which `open` replaces and the hook after each test unmounts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { freshDatabase } from "@/storage/testing";
import { mountShell, type ShellScreen } from "@/testing/shell";
import type { AppStore } from "@/store";
import PageIndex from "./PageIndex.vue";

/**
 * The uids carry the module and collection as prefix, so no two records of a fill share one.
 */
const records = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({ uid: `${prefix}${i}` }));

type Counts = Partial<Record<"drafts" | "staging" | "global", number>>;

/**
 * Returns a function of the store, so the same helper serves as `mountShell`'s preparation and as
 * a later update. A collection left out of the counts is not committed and keeps what it held.
 */
function fill(points: Counts, inspections: Counts) {
  return (store: AppStore) => {
    for (const [module, counts] of [
      ["vulnerablePoints", points],
      ["inspections", inspections],
    ] as const) {
      for (const [targetStore, count] of Object.entries(counts)) {
        store.commit(`${module}/setStore`, {
          targetStore,
          items: records(count, `${module}-${targetStore}-`),
        });
      }
    }
  };
}

let screen: ShellScreen;
beforeEach(freshDatabase);
afterEach(() => screen?.wrapper.unmount());

const open = async (points: Counts, inspections: Counts) => {
  screen = await mountShell("/", { dashboard: PageIndex }, fill(points, inspections));
  return screen;
};
/**
 * One row per entry: the bold count, the whole text and the link.
 */
const entries = () =>
  screen.wrapper
    .findAll(".q-tab-panel .q-item")
    .map((item) => [
      item.find("strong").text(),
      item.find(".q-item__section--main").text(),
      item.attributes("href"),
    ]);
const buttons = () =>
  screen.wrapper
    .findAll("section .q-btn")
    .map((button) => [button.text(), button.attributes("href")]);

describe("the dashboard", () => {
  it("shows each count in bold before its text, leading to its list, zero included", async () => {
    await open({ drafts: 2, global: 41 }, { staging: 1 });
    expect(screen.wrapper.text()).toContain("Olá, bem-vindo ao Projeto Rotavia!");
    expect(entries()).toEqual([
      ["2", "2 em rascunho", "/vulnerable-points/drafts"],
      ["0", "0 aguardando sincronização", "/vulnerable-points/staging"],
      ["41", "41 reportados na região", "/vulnerable-points/global"],
    ]);
    // The second list has three rows again, not six: the points' entries must have left the panel.
    await screen.wrapper
      .findAll(".q-tab")
      .find((tab) => tab.text() === "Fiscalizações")!
      .trigger("click");
    await flushPromises();
    expect(entries()).toEqual([
      ["0", "0 em rascunho", "/inspections/drafts"],
      ["1", "1 aguardando sincronização", "/inspections/staging"],
      ["0", "0 reportados na região", "/inspections/global"],
    ]);
  });

  // Only staged records call for a reminder, one button per module, with the points before the
  // inspections.
  it.each([
    ["nothing staged", {}, {}, []],
    [
      "staged inspections only",
      {},
      { staging: 2 },
      [["Sincronizar as Fiscalizações", "/inspections/staging"]],
    ],
    [
      "both staged",
      { staging: 1 },
      { staging: 1 },
      [
        ["Sincronizar os Pontos Vulneráveis", "/vulnerable-points/staging"],
        ["Sincronizar as Fiscalizações", "/inspections/staging"],
      ],
    ],
  ])("with %s shows the matching reminder", async (_, points, inspections, expected) => {
    await open(points, inspections);
    expect(buttons()).toEqual(expected);
    expect(screen.wrapper.text().includes("Você possui itens para sincronizar")).toBe(
      expected.length > 0,
    );
  });

  it("follows the collections as they fill", async () => {
    await open({}, {});
    expect(buttons()).toEqual([]);
    // Commits to the store of the screen already mounted, so the new counts can only come from its
    // reactivity.
    fill({ staging: 3 }, {})(screen.store);
    await flushPromises();
    expect(entries()[1]).toEqual(["3", "3 aguardando sincronização", "/vulnerable-points/staging"]);
    expect(buttons()).toEqual([
      ["Sincronizar os Pontos Vulneráveis", "/vulnerable-points/staging"],
    ]);
  });
});
