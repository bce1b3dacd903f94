/*
 * Checks the overlay's element in a simulated page, from its first show to its return to hiding.
 * Most tests call `overlayLayer()` and then `show`, which puts the element into the body if the
 * idle job has not done so yet. What counts as visible is read through the `.q-loading` classes,
 * which `show` adds and `hide` removes, while `.app-overlay` finds the element in either state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlayLayer } from "./overlayLayer";

const layers = () => document.querySelectorAll(".q-loading");
const message = () => document.querySelector(".q-loading__message")?.textContent;

afterEach(() => {
  // Each test makes its own layer, so an element left in the body would be counted by the next
  // one.
  document.body.replaceChildren();
});

describe("the overlay's element", () => {
  it("is in the page only while shown, one element whose message follows the last show", () => {
    const layer = overlayLayer();
    expect(layers()).toHaveLength(0);
    layer.show("Enviando 0 de 2 registros…");
    layer.show("Enviando 1 de 2 registros…");
    expect(layers()).toHaveLength(1);
    expect(message()).toBe("Enviando 1 de 2 registros…");
    layer.hide();
    expect(layers()).toHaveLength(0);
    layer.show("Carregando");
    expect(layers()).toHaveLength(1);
    expect(message()).toBe("Carregando");
  });

  it("waits in the page hidden once the page is idle, and shows as that same element", () => {
    vi.useFakeTimers();
    try {
      const layer = overlayLayer(undefined, "Enviando 0123456789 de registros…");
      // Runs the idle placement now, before any `show`, so the element found next is the hidden
      // one.
      vi.runAllTimers();
      const waiting = document.querySelector(".app-overlay");
      expect(waiting?.isConnected).toBe(true);
      // Nothing that reads the overlay's message finds the text it waits with.
      expect(layers()).toHaveLength(0);
      expect(message()).toBeUndefined();
      layer.show("Enviando 0 de 2 registros…");
      expect([...layers()]).toEqual([waiting]);
      layer.hide();
      expect(layers()).toHaveLength(0);
      // `hide` only takes the classes off: the element stays in the page for the next show.
      expect(document.querySelectorAll(".app-overlay")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a message as text, never as markup", () => {
    const layer = overlayLayer();
    layer.show('<img src=x onerror="alert(1)">');
    expect(document.querySelector(".q-loading img")).toBeNull();
    expect(message()).toBe('<img src=x onerror="alert(1)">');
  });

  it("keeps a wheel turned over it from scrolling the page", () => {
    const layer = overlayLayer();
    layer.show("Carregando");
    // It must bubble, since the listener sits on the root and not on the message, and be
    // cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const wheel = new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: 100 });
    document.querySelector(".q-loading__message")!.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
  });
});
