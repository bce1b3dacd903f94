import type { RouteRecordRaw } from "vue-router";
import SignInLayout from "@/layouts/SignInLayout.vue";
import Login from "@/screens/auth/Login.vue";
import { laterScreen } from "./laterScreen";
import { SIGN_IN_NAME } from "./signInFrame";

declare module "vue-router" {
  interface RouteMeta {
    auth?: boolean;
    /** The screen reads its record once: another record in the address is another screen. */
    onePerRecord?: boolean;
    /** The screen carries the floating button that starts a new record. */
    newRecordButton?: boolean;
  }
}

/**
 * A layout's own address, with no screen under it, is one that no route fits: it goes to the
 * not-found screen, before the access guard asks for a token.
 */
const NO_SCREEN: RouteRecordRaw = {
  path: "",
  redirect: (to) => ({
    name: "not-found",
    params: { catchAll: to.path.split("/").filter((segment) => segment !== "") },
  }),
};

// Every screen is fetched when its route is first visited, but the sign-in screen and its
// layout: a first start shows them at once, and lazy there they cost about a fifth of the time
// to a usable sign-in form on a slow phone (measured with the CPU 4× slower), for 3 KB.
const Main = laterScreen(() => import("@/layouts/Main.vue"), { withDialogs: false });
const NonLogged = laterScreen(() => import("@/layouts/NonLogged.vue"));

const MAIN = "main";

/** The dashboard: the first screen of a signed-in officer, and where the app's start address leads. */
const DASHBOARD: RouteRecordRaw = {
  path: "",
  name: "dashboard",
  meta: { newRecordButton: true },
  component: laterScreen(() => import("@/screens/PageIndex.vue"), { withDialogs: false }),
};

/** The screens in Main's frame besides the dashboard. */
const SCREENS_IN_MAIN: RouteRecordRaw[] = [
  {
    path: "settings/select-states",
    name: "settings-select-states",
    component: laterScreen(() => import("@/screens/settings/SelectStates.vue")),
  },
  {
    path: "inspections/vulnerable-point-details/:vpUid",
    name: "inspections-vulnerable-point-details",
    component: laterScreen(
      () => import("@/screens/inspections/InspectionsVulnerablePointDetails.vue"),
    ),
  },
  {
    path: "inspections/details/:type/:inspUid",
    name: "inspections-details",
    component: laterScreen(() => import("@/screens/inspections/InspectionsDetails.vue")),
  },
  {
    path: "inspections/new",
    name: "inspections-new",
    component: laterScreen(() => import("@/screens/inspections/InspectionsNew.vue")),
  },
  {
    path: "inspections/edit/:inspUid/actions",
    name: "inspections-actions",
    component: laterScreen(() => import("@/screens/inspections/InspectionsActions.vue")),
  },
  {
    path: "inspections/edit/:inspUid/add-offenses",
    name: "inspections-add-offenses",
    component: laterScreen(() => import("@/screens/inspections/InspectionsStepOffenses.vue")),
  },
  {
    path: "inspections/edit/:inspUid/add-photos",
    name: "inspections-add-photos",
    meta: { onePerRecord: true },
    component: laterScreen(() => import("@/screens/inspections/InspectionsStepPhotos.vue")),
  },
  {
    path: "inspections/edit/:inspUid/add-victims/form/:victUid",
    name: "inspections-add-victims-form",
    component: laterScreen(() => import("@/screens/inspections/InspectionsStepVictimsForm.vue")),
  },
  {
    path: "inspections/edit/:inspUid/add-victims",
    name: "inspections-add-victims",
    component: laterScreen(() => import("@/screens/inspections/InspectionsStepVictims.vue")),
  },
  {
    path: "inspections/edit/:inspUid",
    name: "inspections-step-1",
    component: laterScreen(() => import("@/screens/inspections/InspectionsStep1.vue")),
  },
  {
    path: "inspections/:type",
    name: "inspections-index",
    meta: { newRecordButton: true },
    component: laterScreen(() => import("@/screens/inspections/InspectionsIndex.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid",
    name: "vulnerable-points-step-1",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep1.vue")),
  },
  {
    path: "vulnerable-points/:type/:vpUid",
    name: "vulnerable-points-details",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsDetails.vue")),
  },
  {
    path: "vulnerable-points/new",
    name: "vulnerable-points-new",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsNew.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/photos",
    name: "vulnerable-points-photos",
    meta: { onePerRecord: true },
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsPhotos.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-2",
    name: "vulnerable-points-step-2",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep2.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-3",
    name: "vulnerable-points-step-3",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep3.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-4",
    name: "vulnerable-points-step-4",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep4.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-5",
    name: "vulnerable-points-step-5",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep5.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-6",
    name: "vulnerable-points-step-6",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep6.vue")),
  },
  {
    path: "vulnerable-points/edit/:vpUid/step-7",
    name: "vulnerable-points-step-7",
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsStep7.vue")),
  },
  {
    path: "vulnerable-points/:type",
    name: "vulnerable-points-index",
    meta: { newRecordButton: true },
    component: laterScreen(() => import("@/screens/vulnerable-points/VulnerablePointsIndex.vue")),
  },
];

const SIGN_IN: RouteRecordRaw = {
  path: "/auth/login",
  component: SignInLayout,
  meta: { auth: false },
  // The root view draws both itself (see signInFrame); the router only knows they are here.
  children: [{ path: "", name: SIGN_IN_NAME, component: Login }],
};

const MAIN_FRAME = { path: "/", name: MAIN, component: Main, meta: { auth: true } } as const;

/** The other screens outside Main, the not-found screen last. */
const OTHER_SCREENS: RouteRecordRaw[] = [
  {
    path: "/auth/",
    component: NonLogged,
    meta: { auth: false },
    children: [
      NO_SCREEN,
      {
        path: "logout",
        name: "logout",
        component: laterScreen(() => import("@/screens/auth/Logout.vue")),
      },
    ],
  },
  {
    path: "/reserved/",
    component: NonLogged,
    meta: { auth: true },
    children: [
      NO_SCREEN,
      {
        path: "loading",
        name: "loading",
        component: laterScreen(() => import("@/screens/LoadingScreen.vue")),
      },
    ],
  },
  {
    path: "/:catchAll(.*)*",
    name: "not-found",
    component: laterScreen(() => import("@/screens/Error404.vue")),
  },
];

/**
 * What a signed-out start needs to decide where to go: the sign-in, and the start address,
 * which needs a token. The other routes are added to these once they are wanted.
 */
export const firstRoutes: RouteRecordRaw[] = [SIGN_IN, { ...MAIN_FRAME, children: [DASHBOARD] }];

/** The routes added to the first ones: under Main, and beside it. */
export const laterRoutes = { parent: MAIN, inParent: SCREENS_IN_MAIN, beside: OTHER_SCREENS };

/** The whole table. */
export const routes: RouteRecordRaw[] = [
  SIGN_IN,
  { ...MAIN_FRAME, children: [DASHBOARD, ...SCREENS_IN_MAIN] },
  ...OTHER_SCREENS,
];
