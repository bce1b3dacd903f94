import { afterEach, describe, expect, it, vi } from "vitest";
import { start } from "./index";
import type { App as VueApp } from "vue";
import { settings } from "@/storage/settings";
import { afterStartupReads } from "./startupReads";
import type { BootStep } from "./bootContext";

afterEach(() => {
  vi.restoreAllMocks();
  // A token left behind would make the signed-out test start signed in.
  settings.remove("accessToken");
  window.location.hash = "";
  document.body.innerHTML = "";
});

describe("start-up", () => {
  it("runs the boot steps in order, then shows the first screen only at the ready event", async () => {
    document.body.innerHTML = '<div id="app"></div>';
    // Signed in, the start address is the dashboard.
    settings.set("accessToken", "token-do-oficial");
    const order: string[] = [];
    const step =
      (name: string): BootStep =>
      () =>
        void order.push(name);
    // Keeps the ready handler uncalled, so the page can be checked between the last boot step and
    // the event.
    let ready: (() => void) | undefined;
    start({
      steps: [step("client"), step("guard"), step("validation"), step("storage")],
      onReady: (handler) => (ready = handler),
      afterMount: () => {},
      loadLater: () => Promise.resolve(),
    });
    expect(order).toEqual(["client", "guard", "validation", "storage"]);
    expect(document.querySelector("#app")?.innerHTML).toBe("");
    ready?.();
    // The first screen's code loads on demand: a loaded machine may take a few seconds.
    await vi.waitFor(
      () => expect(document.querySelector("#app")?.children.length).toBeGreaterThan(0),
      { timeout: 10_000 },
    );
    // The dashboard's route loaded the later part: its reads end, and what waits for them is
    // scheduled, while the page is still there.
    await afterStartupReads();
  }, 15_000);

  it("signed out, draws the sign-in before the router's first navigation, which keeps that form", async () => {
    document.body.innerHTML = '<div id="app"></div>';
    start({
      onReady: (handler) => handler(),
      afterMount: () => {},
      // This promise never settles, so the form has to appear without the later part.
      loadLater: () => new Promise(() => {}),
    });
    const form = document.querySelector("#app form");
    expect(form?.textContent).toContain("Entrar no sistema");

    // Vue leaves the mounted app on its container element, which gives the test the router.
    const app = (document.querySelector("#app") as Element & { __vue_app__: VueApp }).__vue_app__;
    await vi.waitFor(() =>
      expect(app.config.globalProperties.$router?.currentRoute.value.name).toBe("login"),
    );
    await vi.waitFor(() => expect(window.location.hash).toBe("#/auth/login"));
    // Compares the element itself, not its markup: a form drawn again would lose what was typed,
    // yet look the same.
    expect(document.querySelector("#app form")).toBe(form);
    app.unmount();
  });

  it("stops at a failing step: no later step, no ready handler, a boot error in the console", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn();
    const onReady = vi.fn();
    const failing: BootStep = function validation() {
      throw new Error("rules missing");
    };
    // The error must stay inside start(), since one thrown out of it would fail the test here.
    start({ steps: [() => {}, failing, later], onReady });
    expect(later).not.toHaveBeenCalled();
    expect(onReady).not.toHaveBeenCalled();
    expect(String(errors.mock.calls[0]?.[0])).toContain("boot error");
  });
});
