import type { OverlayDisplay } from "./overlay";
import { whenIdle } from "@/platform/idle";

const SVG = "http://www.w3.org/2000/svg";
// Its classes while shown, Quasar's: what the screens and their tests know it and its message by.
const SHOWN = "q-loading";
const SHOWN_MESSAGE = "q-loading__message";

function spinner(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("class", "q-spinner q-spinner-mat q-loading__spinner");
  svg.setAttribute("width", "80");
  svg.setAttribute("height", "80");
  svg.setAttribute("viewBox", "0 0 50 50");
  const circle = doc.createElementNS(SVG, "circle");
  for (const [name, value] of Object.entries({
    class: "path",
    cx: "25",
    cy: "25",
    r: "20",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "5",
    "stroke-miterlimit": "10",
  }))
    circle.setAttribute(name, value);
  svg.append(circle);
  return svg;
}

/**
 * The loading overlay, drawn by the app itself. Quasar's plugin mounted a new Vue app at each
 * show, measured the page's scroll to lock it (a forced layout of the whole list) and ran an
 * enter and a leave transition: on a slow phone about a fifth of a press of "Sincronizar". This
 * is one element, made once, with Quasar's classes for its look. It covers the whole screen, so
 * taps, pans and the wheel stop at it; the page under it keeps its scroll position.
 *
 * It is put into the page hidden while the page is idle, already styled and laid out, so that
 * showing it in the middle of a press is a change of class. Its message is one text node whose
 * text is replaced: a count going up then lays out the overlay alone (see the CSS). Until its
 * first show it holds `rehearsal`, text set in the fonts its messages need: they are looked up
 * at idle, not in the press (on a phone without the app's font, the slowest part of a first
 * layout of text).
 */
export function overlayLayer(given?: Document, rehearsal = ""): OverlayDisplay {
  let layer: { root: HTMLElement; message: HTMLElement; text: Text } | undefined;

  function build() {
    const doc = given ?? document;
    const root = doc.createElement("div");
    root.className = "app-overlay";
    const backdrop = doc.createElement("div");
    backdrop.className = "q-loading__backdrop";
    const box = doc.createElement("div");
    box.className = "q-loading__box column items-center";
    const message = doc.createElement("div");
    message.className = "app-overlay__message";
    const text = doc.createTextNode(rehearsal);
    message.append(text);
    box.append(spinner(doc), message);
    root.append(backdrop, box);
    // The page would scroll under a wheel turned over the overlay; a touch pan is held by CSS.
    root.addEventListener("wheel", (event) => event.preventDefault(), { passive: false });
    return { root, message, text };
  }

  function placed() {
    layer ??= build();
    // Taken out with the rest of the body (a test's cleanup, another window taking over).
    if (!layer.root.isConnected) layer.root.ownerDocument.body.append(layer.root);
    return layer;
  }

  // Made when a module loads: by the time the page is quiet, a test's page may be gone.
  whenIdle(() => {
    if ((given ?? globalThis.document) !== undefined) placed();
  });

  return {
    show(shown) {
      const { root, message, text } = placed();
      if (text.data !== shown) text.data = shown;
      root.classList.add(SHOWN);
      message.classList.add(SHOWN_MESSAGE);
    },
    hide() {
      layer?.root.classList.remove(SHOWN);
      layer?.message.classList.remove(SHOWN_MESSAGE);
    },
  };
}
