import { defineComponent, h, type Component } from "vue";
import { flushPromises, mount } from "@vue/test-utils";
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Dialog, Notify, Quasar, QLayout, QPageContainer, type QNotifyCreateOptions } from "quasar";
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from "vue-router";
import { setApi } from "@/api";
import { createHttpClient } from "@/api/client";
import { createAppStore, storeKey, type AppStore } from "@/store";

/** A request the screen under test has made, waiting for the test to answer it. */
export interface HeldRequest {
  method: string;
  url: string;
  body: unknown;
  answer(status: number, body: unknown): void;
  /** As if the network went down: no answer at all. */
  drop(): void;
}

/**
 * The HTTP boundary for screen tests: the app's own client, whose requests are held until the
 * test answers them, so the order of answers is the test's to choose.
 */
export function heldServer() {
  const requests: HeldRequest[] = [];
  let networkNotices = 0;
  const client = createHttpClient({
    baseURL: "http://server.test/api/v1",
    getToken: () => "token",
    ui: {
      requestStarted() {},
      requestEnded() {},
      notifyNetworkFailure: () => (networkNotices += 1),
    },
  });
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      requests.push({
        method: (config.method ?? "get").toUpperCase(),
        url: config.url ?? "",
        body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
        answer(status, body) {
          const response = { data: body, status, statusText: "", headers: {}, config };
          if (status >= 200 && status < 300) resolve(response);
          else reject(new AxiosError("refused", "ERR_BAD_REQUEST", config, null, response));
        },
        drop: () => reject(new AxiosError("Network Error", "ERR_NETWORK", config, null)),
      });
    });
  client.defaults.adapter = adapter;
  setApi(client);
  return {
    requests,
    to: (url: string) => requests.filter((request) => request.url === url),
    networkNotices: () => networkNotices,
  };
}

export interface MountedScreen {
  store: AppStore;
  router: ReturnType<typeof createRouter>;
  notices: QNotifyCreateOptions[];
  wrapper: ReturnType<typeof mount>;
  /** The text of the screen (dialogs and notices aside), blanks collapsed. */
  text(): string;
  /** The text content of the open dialog, blanks collapsed; "" when none is open. */
  dialogText(): string;
}

// A screen not under test only needs to show where the officer was sent.
const Stub = (name: string): Component => ({ name, render: () => h("div", `stub ${name}`) });

/** Every route name the screens under test lead to; those not under test are stubs. */
export function testRoutes(screens: Record<string, Component>): RouteRecordRaw[] {
  const paths: [string, string][] = [
    ["dashboard", "/"],
    ["vulnerable-points-step-1", "/vulnerable-points/edit/:vpUid"],
    ["vulnerable-points-step-4", "/vulnerable-points/edit/:vpUid/step-4"],
    ["vulnerable-points-step-5", "/vulnerable-points/edit/:vpUid/step-5"],
    ["vulnerable-points-details", "/vulnerable-points/:type/:vpUid"],
    ["vulnerable-points-new", "/vulnerable-points/new"],
    ["inspections-new", "/inspections/new"],
    ["inspections-details", "/inspections/details/:type/:inspUid"],
    ["inspections-actions", "/inspections/edit/:inspUid/actions"],
    ["inspections-add-victims-form", "/inspections/edit/:inspUid/add-victims/form/:victUid"],
    ["inspections-add-victims", "/inspections/edit/:inspUid/add-victims"],
    ["inspections-index", "/inspections/:type"],
    ["vulnerable-points-index", "/vulnerable-points/:type"],
  ];
  return paths.map(([name, path]) => ({ name, path, component: screens[name] ?? Stub(name) }));
}

/** The text of an element as the eye reads it: one blank between the texts of its elements. */
function words(root: Node): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? "");
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

/** Mounts the app's frame with the real store and router at `path`, `prepare` filling the store. */
export async function mountAt(
  path: string,
  screens: Record<string, Component>,
  prepare: (store: AppStore) => void = () => {},
): Promise<MountedScreen> {
  const store = createAppStore();
  prepare(store);
  const router = createRouter({ history: createMemoryHistory(), routes: testRoutes(screens) });
  await router.push(path);
  await router.isReady();
  const notices: QNotifyCreateOptions[] = [];
  const recordNotices = {
    install(app: { config: { globalProperties: Record<string, unknown> } }) {
      const $q = app.config.globalProperties.$q as { notify: (o: QNotifyCreateOptions) => unknown };
      const show = $q.notify;
      $q.notify = (options) => {
        notices.push(options);
        return show(options);
      };
    },
  };
  const Frame = defineComponent({
    render: () => h(QLayout, { view: "hHh lpR fFf" }, () => h(QPageContainer, () => h(RouterView))),
  });
  const wrapper = mount(Frame, {
    attachTo: document.body,
    global: {
      plugins: [
        [Quasar, { plugins: { Notify, Dialog } }],
        recordNotices,
        router,
        [store, storeKey],
      ],
    },
  });
  await flushPromises();
  return {
    store,
    router,
    notices,
    wrapper,
    text: () => words(wrapper.element),
    dialogText: () =>
      (document.querySelector(".q-dialog")?.textContent ?? "").replace(/\s+/g, " ").trim(),
  };
}
