/*
 * Mounts the record list in the app's shell and checks that its synchronization button follows
 * `busy` and `waiting`, and that a press is reported only when none is under way. The two refs and
 * the counters are shared by the tests, so they are reset around each mount.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { freshDatabase } from "@/storage/testing";
import { mountShell, type ShellScreen } from "@/testing/shell";
import RecordListScreen from "./RecordListScreen.vue";
import type { RecordListTexts } from "./recordListTexts";

const SYNC = "Sincronizar os Pontos Vulneráveis";
const TEXTS: RecordListTexts = {
  title: "Pontos vulneráveis",
  emptyText: "Nenhum ponto vulnerável encontrado.",
  syncLabel: SYNC,
  drafts: { listed: "", nextStep: "", none: "" },
  staging: { listed: "", nextStep: "", none: "" },
};

const busy = ref(false);
const waiting = ref(false);
let rowRenders = 0;
let presses = 0;

/**
 * The refs themselves go into `sync`, not their values. The host's render therefore never reads
 * them, and changing one does not draw the host again with new props.
 */
const Host = defineComponent({
  render: () =>
    h(
      RecordListScreen,
      {
        type: "staging",
        texts: TEXTS,
        page: { pages: 1, items: [{ uid: "a" }, { uid: "b" }] },
        paginationCurrent: 1,
        sync: { busy, waiting },
        onSync: () => (presses += 1),
      },
      {
        row: ({ record }: { record: { uid: string } }) => {
          rowRenders += 1;
          return h("span", record.uid);
        },
      },
    ),
});

let screen: ShellScreen;
const button = () => screen.wrapper.find("button.q-btn");

beforeEach(async () => {
  await freshDatabase();
  busy.value = false;
  waiting.value = false;
  presses = 0;
  screen = await mountShell("/", { dashboard: Host });
  // Zeroed only after mounting, which may draw the rows itself; from here a count above 0 means a
  // redraw.
  rowRenders = 0;
});
afterEach(() => screen.wrapper.unmount());

describe("RecordListScreen's synchronization button", () => {
  it("follows the press's state without redrawing the rows", async () => {
    expect(button().text()).toBe(SYNC);
    expect(button().attributes("disabled")).toBeUndefined();

    busy.value = true;
    await nextTick();
    expect(button().attributes("aria-disabled")).toBe("true");
    expect(button().classes()).toContain("disabled");
    // Busy alone disables the button; the spinner is expected only once `waiting` is set too.
    expect(button().find(".q-spinner").exists()).toBe(false);

    waiting.value = true;
    await nextTick();
    expect(button().find(".q-spinner").exists()).toBe(true);
    // The label stays in the markup, hidden behind the spinner.
    expect(button().find(".q-btn__content--hidden").text()).toBe(SYNC);

    busy.value = false;
    waiting.value = false;
    await nextTick();
    expect(button().attributes("aria-disabled")).toBeUndefined();
    expect(button().find(".q-spinner").exists()).toBe(false);
    // Covers both rounds of changes above: the row slot was not called once.
    expect(rowRenders).toBe(0);
  });

  it("reports a press only while no press is under way", async () => {
    await button().trigger("click");
    expect(presses).toBe(1);
    busy.value = true;
    await nextTick();
    await button().trigger("click");
    // Still the 1 from the first click: the click while busy must emit nothing.
    expect(presses).toBe(1);
  });
});
