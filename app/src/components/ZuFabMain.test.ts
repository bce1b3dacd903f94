/*
 * Checks the floating button inside a mounted app shell: which links it opens, when their labels
 * appear and on which screens it is visible. Each test mounts the shell into the shared screen
 * variable, which the toggle helper reads, so mounting must come first. Label timing runs on a
 * faked clock that wait moves by hand; the cleanup restores the real clock and the touch flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick } from "vue";
import { flushPromises } from "@vue/test-utils";
import { Platform, QPage } from "quasar";
import { freshDatabase } from "@/storage/testing";
import { mountShell, type ShellScreen } from "@/testing/shell";
import ZuFabMain from "./ZuFabMain.vue";

const Host = defineComponent({ render: () => h(QPage, () => h(ZuFabMain)) });
const touchBefore = Platform.has.touch;

let screen: ShellScreen;

/**
 * The touch flag is set before mounting, so the component already finds it when it is created. The
 * clock is faked only afterwards, which leaves the shell's own start on real timers.
 */
async function openWith(touch: boolean) {
  Platform.has.touch = touch;
  screen = await mountShell("/", { dashboard: Host });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}
/**
 * Quasar renders tooltips in a portal outside the component's own element, hence the search of the
 * whole document.
 */
const tooltips = () =>
  [...document.querySelectorAll(".q-tooltip")].map((node) => node.textContent?.trim());
const toggle = async () => {
  await screen.wrapper.find(".q-fab > .q-btn").trigger("click");
  await nextTick();
};
const wait = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await nextTick();
  await nextTick();
};

beforeEach(freshDatabase);
afterEach(() => {
  vi.useRealTimers();
  Platform.has.touch = touchBefore;
  screen?.wrapper.unmount();
});

describe("ZuFabMain", () => {
  it("opens the two actions upwards, the inspection one nearest the button", async () => {
    await openWith(false);
    await toggle();
    const actions = screen.wrapper.findAll(".q-fab__actions--up a");
    expect(actions.map((action) => action.attributes("aria-label"))).toEqual([
      "Nova Fiscalização",
      "Novo Ponto Vulnerável",
    ]);
    expect(actions.map((action) => action.attributes("href"))).toEqual([
      "/inspections/new",
      "/vulnerable-points/new",
    ]);
    await wait(1000);
    expect(tooltips()).toEqual([]);
  });

  it("on a touch screen shows both labels 500 ms after opening, until it closes", async () => {
    await openWith(true);
    await toggle();
    // 499 + 1 ms pins the delay at 500: nothing a millisecond early, both labels on the dot.
    await wait(499);
    expect(tooltips()).toEqual([]);
    await wait(1);
    expect(tooltips()).toEqual(["Nova Fiscalização", "Novo Ponto Vulnerável"]);
    await toggle();
    await wait(1000);
    expect(tooltips()).toEqual([]);

    // Closed again before the delay: the labels never come up.
    await toggle();
    await wait(300);
    await toggle();
    await wait(1000);
    expect(tooltips()).toEqual([]);
  });

  it("shows only on the screens that carry it, folded again when the officer comes back", async () => {
    // One host for both screens: the button lives on across the change, as in the layout.
    screen = await mountShell("/", { dashboard: Host, "settings-select-states": Host });
    const sticky = () => screen.wrapper.find(".q-page-sticky");
    await toggle();
    expect(screen.wrapper.find(".q-fab--opened").exists()).toBe(true);
    await screen.router.push("/settings/select-states");
    await flushPromises();
    // isVisible would throw on a missing element, so this proves the button hidden but still in
    // the page.
    expect(sticky().isVisible()).toBe(false);
    await screen.router.push("/");
    await flushPromises();
    expect(sticky().isVisible()).toBe(true);
    expect(screen.wrapper.find(".q-fab--opened").exists()).toBe(false);
  });
});
