import { createRouter, createWebHashHistory, type Router } from "vue-router";
import { notifyNetworkFailure } from "@/api/networkNotice";
import { offerReloadIfReplaced } from "@/platform/replacedVersion";
import { isCodeNotLoaded } from "./codeNotLoaded";
import { routes } from "./routes";

export function createAppRouter(): Router {
  const router = createRouter({
    // Addresses live in the hash: they need nothing from the web server and survive a reload.
    history: createWebHashHistory(),
    routes,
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
