import type { OverlayDisplay } from "./overlay";

const SVG = "http://www.w3.org/2000/svg";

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
 * is one element, made once, put into the page and taken out again, with Quasar's classes for
 * its look. It covers the whole screen, so taps, pans and the wheel stop at it; the page under
 * it keeps its scroll position.
 */
export function overlayLayer(given?: Document): OverlayDisplay {
  let layer: { root: HTMLElement; message: HTMLElement } | undefined;

  function build() {
    const doc = given ?? document;
    const root = doc.createElement("div");
    root.className = "app-overlay q-loading";
    const backdrop = doc.createElement("div");
    backdrop.className = "q-loading__backdrop";
    const box = doc.createElement("div");
    box.className = "q-loading__box column items-center";
    const message = doc.createElement("div");
    message.className = "q-loading__message";
    box.append(spinner(doc), message);
    root.append(backdrop, box);
    // The page would scroll under a wheel turned over the overlay; a touch pan is held by CSS.
    root.addEventListener("wheel", (event) => event.preventDefault(), { passive: false });
    return { root, message };
  }

  return {
    show(message) {
      layer ??= build();
      layer.message.textContent = message;
      if (!layer.root.isConnected) layer.root.ownerDocument.body.append(layer.root);
    },
    hide() {
      layer?.root.remove();
    },
  };
}
