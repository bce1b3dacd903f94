import { createRouter, type Router, type RouteRecordRaw } from "vue-router";
import { notifyNetworkFailure } from "@/api/networkNotice";
import { offerReloadIfReplaced } from "@/platform/replacedVersion";
import { isCodeNotLoaded } from "./codeNotLoaded";
import { createHashHistory } from "./hashHistory";
import { firstRoutes, laterRoutes, routes } from "./routes";

const PENDING = "pending";

/** Adds the routes a start left out; nothing when they are there already. */
export function addLaterRoutes(router: Router): void {
  if (!router.hasRoute(PENDING)) return;
  router.removeRoute(PENDING);
  for (const route of laterRoutes.inParent) router.addRoute(laterRoutes.parent, route);
  for (const route of laterRoutes.beside) router.addRoute(route);
}

/**
 * Building a route's matcher is most of the router's start on a slow phone: a start builds the
 * sign-in's and the dashboard's only. Any other address meets this route first,
 * which adds the others and takes the navigation again, to the screen it names.
 */
function pendingRoute(router: () => Router): RouteRecordRaw {
  return {
    path: "/:pending(.*)*",
    name: PENDING,
    component: { render: () => null },
    beforeEnter: (to) => {
      addLaterRoutes(router());
      return to.fullPath;
    },
  };
}

/**
 * The app's router; `firstRoutesOnly` leaves every route but the sign-in's and the dashboard's
 * for later (`addLaterRoutes`).
 */
export function createAppRouter({ firstRoutesOnly = false } = {}): Router {
  const router: Router = createRouter({
    // Addresses live in the hash: they need nothing from the web server and survive a reload.
    history: createHashHistory(),
    routes: firstRoutesOnly ? [...firstRoutes, pendingRoute(() => router)] : routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  router.onError((error: unknown) => {
    console.error("router -> navigation failed", error instanceof Error ? error.message : error);
    // A screen whose code could not be fetched: the officer stays where they were and is told
    // why. Once another window has installed a new version, this one's screens are gone and
    // the reload is the way out; otherwise the network went before the app was cached, as for
    // a request with no answer.
    if (isCodeNotLoaded(error) && !offerReloadIfReplaced()) notifyNetworkFailure();
  });
  return router;
}
