import { createRouter, createWebHashHistory, type Router } from "vue-router";
import { routes } from "./routes";

export function createAppRouter(): Router {
  return createRouter({
    // Addresses live in the hash: they need nothing from the web server and survive a reload.
    history: createWebHashHistory(),
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
}
