/*
 * Drives a real router over `createHashHistory` and checks what reaches `window.history`: the
 * calls made, the state stored and the steps reported on going back or forward. The tests share
 * one window and address, so each history must be destroyed before the next router listens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRouter, type Router } from "vue-router";
import { createHashHistory } from "./hashHistory";

const screen = { render: () => null };

function appRouter(): Router {
  return createRouter({
    history: createHashHistory(),
    routes: [
      { path: "/", component: screen },
      { path: "/list/:type", component: screen },
      { path: "/details/:uid", component: screen },
      { path: "/old", redirect: "/list/global" },
    ],
  });
}

/** Resolves with the path of the router's next finished navigation. */
function nextNavigation(router: Router): Promise<string> {
  return new Promise((resolve) => {
    // The hook removes itself on its first call, so a promise settles with one navigation and
    // leaves nothing behind for the next.
    const stop = router.afterEach((to) => {
      stop();
      resolve(to.fullPath);
    });
  });
}

let router: Router | undefined;

afterEach(() => {
  // Takes the `popstate` listener off the shared window; otherwise this history would go on
  // answering moves made by later tests.
  router?.options.history.destroy();
  router = undefined;
  vi.restoreAllMocks();
  window.location.hash = "";
});

describe("the app's hash history", () => {
  it("adds one entry per navigation, without rewriting the one it leaves", async () => {
    router = appRouter();
    await router.push("/");
    // Spied on only now, because the router writes its first navigation with a replace even when
    // asked to push.
    const replace = vi.spyOn(window.history, "replaceState");
    const push = vi.spyOn(window.history, "pushState");
    await router.push("/list/global");
    await router.push("/details/abc");
    expect(replace).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(2);
    expect(window.location.hash).toBe("#/details/abc");
    const { back, current, position } = window.history.state as Record<string, unknown>;
    // The shared history may already hold entries, so the starting position is not fixed and is
    // worked out from the first push: if that push writes 5, the start is 4 and the second push
    // must end at 6.
    const start = (push.mock.calls[0]![0] as { position: number }).position - 1;
    expect({ back, current, position }).toEqual({
      back: "/list/global",
      current: "/details/abc",
      position: start + 2,
    });
    expect(router.options.history.createHref("/details/abc")).toBe("#/details/abc");
  });

  it("takes the router back and forward through its entries, with the steps counted", async () => {
    router = appRouter();
    await router.push("/");
    await router.push("/list/global");
    await router.push("/details/abc");
    const steps: number[] = [];
    router.options.history.listen((_to, _from, { delta }) => steps.push(delta));

    // The wait is set up before the move, since `go` returns at once and the `popstate` comes
    // later.
    let reached = nextNavigation(router);
    router.go(-2);
    expect(await reached).toBe("/");
    reached = nextNavigation(router);
    router.forward();
    expect(await reached).toBe("/list/global");
    expect(steps).toEqual([-2, 1]);
    expect(router.options.history.location).toBe("/list/global");
  });

  it("keeps a redirect and a replacing navigation on the entry they replace", async () => {
    router = appRouter();
    await router.push("/");
    await router.push("/old");
    expect(router.currentRoute.value.fullPath).toBe("/list/global");
    // The replace below must carry this number over; a push would add one.
    const position = (window.history.state as { position: number }).position;
    await router.replace("/details/abc");
    expect(window.history.state).toMatchObject({ current: "/details/abc", position });
    expect(window.location.hash).toBe("#/details/abc");
  });
});
