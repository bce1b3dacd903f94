/*
 * Drives the sign-in form through the mounted shell, with a server that holds each request until
 * the test answers or drops it. That makes the state in between visible, such as the spinner while
 * a request is open. The usual order is `open`, `type`, `submit`, then an answer followed by
 * `settle`, since the token, the dialog and the navigation come only after pending promises and
 * storage writes. Token and user record are seeded separately, because the screen lets an officer
 * pass only with both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { freshDatabase } from "@/storage/testing";
import { settings, writesSettled } from "@/storage";
import { heldServer, type HeldRequest } from "@/testing/screens";
import { mountShell, type ShellScreen } from "@/testing/shell";
import { trackStartupReads } from "@/startup/startupReads";
import Login from "./Login.vue";

const CPF = "52998224725";

let screen: ShellScreen;
let server: ReturnType<typeof heldServer>;

/**
 * A promise callback may start a storage write and a finished write may resume more callbacks, so
 * the two waits take turns for three rounds.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await writesSettled();
  }
}

// `freshDatabase` comes first, so that nothing stored by an earlier test is there when the screen
// mounts. Console errors are silenced because refused sign-ins are provoked here.
beforeEach(async () => {
  await freshDatabase();
  server = heldServer();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Requests still held are dropped and settled while the screen is mounted, so no late answer runs
// into the next test. Quasar draws dialogs in the document's body, outside the wrapper, so
// unmounting may leave their nodes behind and they are removed by hand.
afterEach(async () => {
  for (const request of server.requests) request.drop();
  await settle();
  screen?.wrapper.unmount();
  document.querySelectorAll(".q-dialog").forEach((node) => node.remove());
  if (settings.has("accessToken")) settings.remove("accessToken");
  vi.restoreAllMocks();
});

/**
 * `prepare` receives the store, for the records the screen should find there.
 */
const open = async (prepare?: Parameters<typeof mountShell>[2]) => {
  screen = await mountShell("/auth/login", { login: Login }, prepare);
  return screen;
};
/**
 * Finds a field by its visible label; a label that matches none makes the next call on the result
 * throw.
 */
const field = (label: string) =>
  screen.wrapper.findAll("label.q-field").find((f) => f.find(".q-field__label").text() === label)!;
const type = async (label: string, text: string) => {
  await field(label).find("input").setValue(text);
  await flushPromises();
};
const errorOf = (label: string) => field(label).find(".q-field__messages").text();
// A message that goes away leaves through a transition: wait for it rather than for a tick.
const expectError = (label: string, text: string) =>
  vi.waitFor(() => expect(errorOf(label)).toBe(text));
const submit = async () => {
  await screen.wrapper.find("form").trigger("submit");
  await settle();
};
const busy = () => screen.wrapper.find("button[type=submit] .q-spinner").exists();

describe("the sign-in form", () => {
  it("shows errors only after the first submit, then follows the typing", async () => {
    await open();
    expect(screen.wrapper.text()).toContain("Acesso ao sistema Rotavia");
    expect(screen.wrapper.text()).toContain("Por favor faça o login para acessar o sistema.");
    // Eleven digits, yet not a valid CPF: the length alone must not pass.
    await type("CPF", "11111111111");
    expect(errorOf("CPF")).toBe("");

    await submit();
    expect(errorOf("CPF")).toBe("Digite um CPF válido");
    expect(errorOf("Senha")).toBe("Este campo é obrigatório");
    await type("CPF", "");
    await expectError("CPF", "Este campo é obrigatório");
    // One digit short of the valid number.
    await type("CPF", "5299822472");
    await expectError("CPF", "Digite um CPF válido");
    await type("CPF", CPF);
    await expectError("CPF", "");
    expect(field("CPF").find("input").element.value).toBe("529.982.247-25");
    // The CPF is valid by now but the password is still empty, so nothing may reach the server.
    await submit();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [false, "settings-select-states"],
    [true, "dashboard"],
  ])("signs in with the digits only; initialDataLoaded %s leads to %s", async (loaded, target) => {
    // Set before mounting: this flag decides whether the officer first selects states or goes to
    // the dashboard.
    await open((store) =>
      store.commit("base/setStore", { targetStore: "initialDataLoaded", items: loaded }),
    );
    await type("CPF", CPF);
    await type("Senha", "segredo");
    await submit();
    const [request] = server.requests;
    // The field shows `529.982.247-25`, while the body carries the eleven digits without marks.
    expect(request?.body).toEqual({ cpf: CPF, password: "segredo" });
    expect(busy()).toBe(true);
    request!.answer(200, { token: "t0k3n", user: { id: 1, cpf: CPF } });
    await settle();
    expect(settings.get("accessToken")).toBe("t0k3n");
    expect(screen.router.currentRoute.value.name).toBe(target);
  });
});

describe("a refused sign-in", () => {
  // The dialog shows the server's own message when there is one and a fixed text otherwise. A 200
  // without a token counts as a refusal too.
  it.each([
    [
      "the server's message",
      (r: HeldRequest) => r.answer(401, { message: "CPF ou senha inválidos." }),
      "CPF ou senha inválidos.",
    ],
    [
      "markup as plain text",
      (r: HeldRequest) => r.answer(401, { message: "<b>Bloqueado</b>" }),
      "<b>Bloqueado</b>",
    ],
    [
      "no message",
      (r: HeldRequest) => r.answer(500, "Internal Server Error"),
      "Não foi possível efetuar o login",
    ],
    [
      "a success without a token",
      (r: HeldRequest) => r.answer(200, { user: {} }),
      "Não foi possível efetuar o login",
    ],
  ])("shows %s in a dialog and keeps the form filled", async (_, refuse, message) => {
    await open();
    await type("CPF", CPF);
    await type("Senha", "errada");
    await submit();
    refuse(server.requests[0]!);
    await settle();
    expect(screen.dialogMessage()).toBe(message);
    // Markup in a message must stay text: parsed as HTML, it would have made a `b` element.
    expect(document.querySelector(".q-dialog b")).toBeNull();
    expect(busy()).toBe(false);
    expect(field("Senha").find("input").element.value).toBe("errada");
    expect(settings.has("accessToken")).toBe(false);
    expect(screen.store.getters["auth/loggedIn"]).toBe(false);
    expect(screen.router.currentRoute.value.name).toBe("login");
  });

  it("leaves the network notice alone when no answer came", async () => {
    await open();
    await type("CPF", CPF);
    await type("Senha", "segredo");
    await submit();
    server.requests[0]!.drop();
    await settle();
    // A request without an answer is reported once, by the network notice; a dialog on top would
    // tell the officer twice.
    expect(server.networkNotices()).toBe(1);
    expect(screen.dialogMessage()).toBe("");
    expect(field("CPF").find("input").element.value).toBe("529.982.247-25");
  });
});

describe("opening the sign-in screen", () => {
  it("goes straight to the dashboard with a user record and a token", async () => {
    // The token must be in the settings before `open`, as the choice is made while the screen
    // opens.
    settings.set("accessToken", "t0k3n");
    await open((store) =>
      store.commit("auth/setStore", { targetStore: "user", items: { cpf: CPF } }),
    );
    expect(screen.router.currentRoute.value.name).toBe("dashboard");
  });

  it("shows the form with a user record but no token", async () => {
    await open((store) =>
      store.commit("auth/setStore", { targetStore: "user", items: { cpf: CPF } }),
    );
    expect(screen.router.currentRoute.value.name).toBe("login");
    expect(screen.wrapper.find("form").exists()).toBe(true);
  });

  it.each([
    ["the user record arrives", true, "dashboard"],
    ["the reads end without one", false, "login"],
  ])("with a token, waits for the reads before deciding: %s", async (_, userArrives, target) => {
    settings.set("accessToken", "t0k3n");
    // The promise's executor runs at once, so `endReads` is the real resolver from the next line
    // on; the empty function only gives the variable its type and first value.
    let endReads = () => {};
    trackStartupReads(new Promise<void>((resolve) => (endReads = resolve)));
    await open();
    // While the reads are pending the form stays hidden, so it cannot flash up before a move to
    // the dashboard.
    expect(screen.wrapper.find("form").exists()).toBe(false);
    // The record is committed before the reads end, because their end is the moment of the
    // decision.
    if (userArrives)
      screen.store.commit("auth/setStore", { targetStore: "user", items: { cpf: CPF } });
    endReads();
    await settle();
    expect(screen.router.currentRoute.value.name).toBe(target);
    expect(screen.wrapper.find("form").exists()).toBe(!userArrives);
  });
});
