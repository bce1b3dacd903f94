import { describe, expect, it } from "vitest";
import { createOverlay } from "./overlay";

/** The overlay as the officer sees it: its message, or null while it is down. */
function watched() {
  let shown: string | null = null;
  const seen: (string | null)[] = [];
  const overlay = createOverlay(
    {
      show: (message) => seen.push((shown = message)),
      hide: () => seen.push((shown = null)),
    },
    "Carregando",
  );
  return { overlay, shown: () => shown, seen };
}

describe("the loading overlay", () => {
  it("stays up until the last of several requests under way has ended", () => {
    const { overlay, shown, seen } = watched();
    overlay.requestStarted();
    overlay.requestStarted();
    overlay.requestStarted();
    overlay.requestEnded();
    overlay.requestEnded();
    expect(shown()).toBe("Carregando");
    overlay.requestEnded();
    expect(shown()).toBeNull();
    // Drawn once and taken down once, not once per request.
    expect(seen).toEqual(["Carregando", null]);
    overlay.requestEnded();
    overlay.requestStarted();
    expect(shown()).toBe("Carregando");
  });

  it("keeps a screen's message over its requests until they have ended, and then drops it", () => {
    const { overlay, shown } = watched();
    overlay.showMessage("Carregando os Estados");
    expect(shown()).toBe("Carregando os Estados");
    overlay.requestStarted();
    expect(shown()).toBe("Carregando os Estados");
    overlay.requestEnded();
    expect(shown()).toBeNull();
    overlay.requestStarted();
    expect(shown()).toBe("Carregando");
    overlay.requestEnded();

    // A step with no request leaves its message up until the screen is done.
    overlay.showMessage("Carregando os Estados");
    overlay.showMessage("Carregando as questões");
    expect(shown()).toBe("Carregando as questões");
    overlay.hide();
    expect(shown()).toBeNull();
  });

  it("shows a task's message while it is held, requests or not, and then the default", () => {
    const { overlay, shown } = watched();
    const task = overlay.hold("Enviando 0 de 2 registros…");
    overlay.requestStarted();
    overlay.requestStarted();
    overlay.requestEnded();
    task.update("Enviando 1 de 2 registros…");
    overlay.requestEnded();
    // Between the last answer and the task's end (the answer being stored) it stays up.
    expect(shown()).toBe("Enviando 1 de 2 registros…");
    task.update("Enviando 2 de 2 registros…");
    overlay.requestStarted();
    overlay.hide();
    expect(shown()).toBe("Enviando 2 de 2 registros…");
    task.release();
    expect(shown()).toBe("Carregando");
    task.update("Enviando 3 de 2 registros…");
    task.release();
    expect(shown()).toBe("Carregando");
    overlay.requestEnded();
    expect(shown()).toBeNull();
  });
});
