/*
 * Runs installNotices against a real mounted Quasar and reads the outcome from the page. The tests
 * share one app and one list of standing notices, so each must leave the page empty for the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createApp, defineComponent, h, nextTick } from "vue";
import { Notify, Quasar } from "quasar";
import { flushPromises } from "@vue/test-utils";
import { installNotices } from "./notices";

// One app for the file: Quasar's notification lists are installed once per page.
const host = document.createElement("div");
document.body.append(host);
const app = createApp(defineComponent({ render: () => h("div") }));
app.use(Quasar, { plugins: { Notify } });
app.mount(host);
// Comes after app.use, which creates $q. From here on both Notify.create and $q.notify go through
// the wrapper.
installNotices(app.config.globalProperties.$q);

/**
 * A dismissed notice stays in the page while its leave transition runs, so it is not counted as
 * shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>(".q-notification")]
    .filter((notice) => !notice.className.includes("leave"))
    .map((notice) => notice.textContent?.trim());

async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

afterEach(async () => {
  // With timeout 0 no notice goes by itself. The click reaches the document listener, which also
  // clears the notice from the standing list.
  document.querySelectorAll<HTMLElement>("[data-notice]").forEach((notice) => notice.click());
  await settle();
});

describe("notices", () => {
  it("keep the three newest standing, whichever way they were raised", async () => {
    const dismissed: string[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      // Notices 1, 3 and 5 go through Notify.create, 2 and 4 through $q.notify. One list holds
      // them all: 4 pushes out 1, then 5 pushes out 2.
      const create = n % 2 === 0 ? app.config.globalProperties.$q.notify : Notify.create;
      create({ message: `Aviso ${n}`, timeout: 0, onDismiss: () => dismissed.push(`Aviso ${n}`) });
    }
    await settle();
    expect(shown()).toEqual(["Aviso 3", "Aviso 4", "Aviso 5"]);
    expect(dismissed).toEqual(["Aviso 1", "Aviso 2"]);
  });

  it("an equal notice stands once, with its count, and takes one place", async () => {
    for (const message of ["Erro", "Erro", "Outro", "Erro", "Terceiro"]) {
      Notify.create({ message, timeout: 0 });
    }
    await settle();
    // The repeated one is counted in place; the newer ones push nothing out.
    expect(shown()).toEqual(["Erro3", "Outro", "Terceiro"]);
  });

  it("a tap anywhere on a notice takes it away, and only that one", async () => {
    Notify.create({ message: "Primeiro", timeout: 0 });
    Notify.create({ message: "Segundo", timeout: 0, caption: "detalhe" });
    await settle();
    const second = [...document.querySelectorAll<HTMLElement>(".q-notification")].find((notice) =>
      notice.textContent?.includes("Segundo"),
    );
    // The caption carries no data-notice of its own: the listener climbs from it to the notice
    // that does.
    second?.querySelector<HTMLElement>(".q-notification__caption")?.click();
    await settle();
    expect(shown()).toEqual(["Primeiro"]);
  });
});
