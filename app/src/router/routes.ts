import type { RouteRecordRaw } from "vue-router";

declare module "vue-router" {
  interface RouteMeta {
    auth?: boolean;
  }
}

const Main = () => import("@/layouts/Main.vue");
const NonLogged = () => import("@/layouts/NonLogged.vue");

/** The screens in matching order: an address resolves to the first that fits. */
export const routes: RouteRecordRaw[] = [
  {
    path: "/auth/",
    component: NonLogged,
    meta: { auth: false },
    children: [
      { path: "login", name: "login", component: () => import("@/screens/auth/Login.vue") },
      { path: "logout", name: "logout", component: () => import("@/screens/auth/Logout.vue") },
    ],
  },
  {
    path: "/",
    component: Main,
    meta: { auth: true },
    children: [{ path: "", name: "dashboard", component: () => import("@/screens/PageIndex.vue") }],
  },
  {
    path: "/reserved/",
    component: NonLogged,
    meta: { auth: true },
    children: [
      { path: "loading", name: "loading", component: () => import("@/screens/LoadingScreen.vue") },
    ],
  },
  { path: "/:catchAll(.*)*", component: () => import("@/screens/Error404.vue") },
];
