/*
 * Follows addresses through routers built with the first routes alone, signed out and signed in,
 * to see that each ends at the expected screen. `landing` is installed after the access guard and
 * records the name a navigation would reach, then refuses it, so no screen code is needed. The
 * token and the hash outlive a router, hence the clean-up after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Router } from "vue-router";
import { settings } from "@/storage/settings";
import { installAccessGuard } from "./guard";
import { addLaterRoutes, createAppRouter } from "./index";

afterEach(() => {
  window.location.hash = "";
  settings.remove("accessToken");
});

/** Where the router's navigations land, stopped before a screen's code is fetched. */
function landing(router: Router): () => unknown {
  let reached: unknown;
  router.beforeEach((to) => {
    // Passing through `pending` leaves `reached` as it was, so the test sees the screen that
    // follows and not this stop.
    if (to.name === "pending") return true;
    reached = to.name;
    return false;
  });
  return () => reached;
}

async function signedOutRouter() {
  const router = createAppRouter({ firstRoutesOnly: true });
  installAccessGuard(router);
  await router.push("/");
  return router;
}

describe("a signed-out start's router", () => {
  it("knows the sign-in and the start address only, and the start address leads to the sign-in", async () => {
    const router = await signedOutRouter();
    expect(router.currentRoute.value.name).toBe("login");
    expect(router.hasRoute("vulnerable-points-new")).toBe(false);
  });

  it.each([
    ["/vulnerable-points/new", "login"],
    ["/nowhere/at/all", "not-found"],
    ["/auth/", "not-found"],
  ])("takes %s to the screen the whole table gives it: %s", async (address, screen) => {
    const router = await signedOutRouter();
    const reached = landing(router);
    // A refused navigation resolves with a failure instead of rejecting, so the await ends
    // normally.
    await router.push(address);
    // A redirect to the sign-in, where the router already is, goes no further.
    expect(reached() ?? router.currentRoute.value.name).toBe(screen);
    expect(router.hasRoute("vulnerable-points-new")).toBe(true);
  });

  it("names every screen once the later routes are added, and adds them once", async () => {
    const router = await signedOutRouter();
    addLaterRoutes(router);
    addLaterRoutes(router);
    const whole = createAppRouter();
    // Sorting sets aside the order of adding, which may differ between the two routers, but keeps
    // repeats: a path listed twice would fail.
    expect(
      router
        .getRoutes()
        .map((route) => route.path)
        .sort(),
    ).toEqual(
      whole
        .getRoutes()
        .map((route) => route.path)
        .sort(),
    );
  });
});

describe("a signed-in start's router", () => {
  it.each([
    ["/", "dashboard"],
    ["/vulnerable-points/new", "vulnerable-points-new"],
    ["/nowhere/at/all", "not-found"],
  ])("takes %s to its screen: %s", async (address, screen) => {
    // Set before the first navigation, as the guard looks for the token then; its presence is
    // enough.
    settings.set("accessToken", "token-do-oficial");
    const router = createAppRouter({ firstRoutesOnly: true });
    installAccessGuard(router);
    const reached = landing(router);
    await router.push(address);
    expect(reached()).toBe(screen);
  });
});
