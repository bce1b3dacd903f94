import { defineComponent, h, shallowRef, type Component } from "vue";
import { flushPromises, mount } from "@vue/test-utils";
import { Dialog, Notify, Quasar, QLayout, QPageContainer } from "quasar";
import { createMemoryHistory, createRouter, RouterView, type Router } from "vue-router";
import { createAppStore, storeKey, type AppStore } from "@/store";
import { authFacadeKey, createAuthFacade } from "@/router/authFacade";

export interface ShellScreen {
  store: AppStore;
  router: Router;
  wrapper: ReturnType<typeof mount>;
  /** The text of the open dialog, blanks collapsed; "" when none is open. */
  dialogText(): string;
  /** The message of the open dialog alone. */
  dialogMessage(): string;
  /** The message on the loading overlay, "" when it is down. */
  overlayText(): string;
}

const Stub = (name: string): Component => ({ name, render: () => h("div", `stub ${name}`) });

// The screens that carry the new-record button, as in the app's route table.
const WITH_BUTTON = new Set(["dashboard", "vulnerable-points-index", "inspections-index"]);

const PATHS: [string, string][] = [
  ["login", "/auth/login"],
  ["dashboard", "/"],
  ["settings-select-states", "/settings/select-states"],
  ["vulnerable-points-new", "/vulnerable-points/new"],
  ["inspections-new", "/inspections/new"],
  ["vulnerable-points-index", "/vulnerable-points/:type"],
  ["inspections-index", "/inspections/:type"],
];

/**
 * Mounts one of the shell's screens with the real store, router, sign-in facade and screen
 * framework (dialogs, notifications, loading overlay); the other shell routes are stubs.
 */
export async function mountShell(
  path: string,
  screens: Record<string, Component>,
  prepare: (store: AppStore) => void = () => {},
): Promise<ShellScreen> {
  const store = createAppStore();
  prepare(store);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: PATHS.map(([name, route]) => ({
      name,
      path: route,
      meta: { newRecordButton: WITH_BUTTON.has(name) },
      component: screens[name] ?? Stub(name),
    })),
  });
  await router.push(path);
  await router.isReady();
  const Frame = defineComponent({
    render: () => h(QLayout, { view: "hHh lpR fFf" }, () => h(QPageContainer, () => h(RouterView))),
  });
  const wrapper = mount(Frame, {
    attachTo: document.body,
    global: {
      plugins: [[Quasar, { plugins: { Notify, Dialog } }], router, [store, storeKey]],
      provide: {
        [authFacadeKey as symbol]: createAuthFacade({
          current: shallowRef(store),
          load: () => Promise.resolve(store),
        }),
      },
    },
  });
  await flushPromises();
  const collapse = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  return {
    store,
    router,
    wrapper,
    dialogText: () => collapse(document.querySelector(".q-dialog")?.textContent),
    dialogMessage: () =>
      collapse(document.querySelector(".q-dialog .q-dialog__message")?.textContent),
    overlayText: () => collapse(document.querySelector(".q-loading")?.textContent),
  };
}
