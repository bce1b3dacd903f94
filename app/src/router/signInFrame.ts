import { computed, inject, shallowRef, type App, type ComputedRef, type InjectionKey } from "vue";
import type { Router } from "vue-router";
import { accessDecision } from "./guard";

export const SIGN_IN_NAME = "login";

/**
 * The root view draws the sign-in's frame and form itself, not through the router: a signed-out
 * start then draws them before the router's first navigation, which on a slow phone is a good
 * part of the time to a usable form. Once that navigation has landed on the sign-in the router
 * is attached, and the form already drawn stays as it is.
 */
export interface RootScreen {
  /** Whether the root view shows the sign-in: before a router is attached, and while it is there. */
  signInShown: ComputedRef<boolean>;
  attach(router: Router): void;
}

const rootScreenKey: InjectionKey<RootScreen> = Symbol("rootScreen");

export function provideRootScreen(app: App): RootScreen {
  const attached = shallowRef<Router>();
  const screen: RootScreen = {
    signInShown: computed(() => {
      const router = attached.value;
      return router === undefined || router.currentRoute.value.name === SIGN_IN_NAME;
    }),
    attach: (router) => {
      attached.value = router;
    },
  };
  app.provide(rootScreenKey, screen);
  return screen;
}

export function useRootScreen(): RootScreen {
  const screen = inject(rootScreenKey);
  if (!screen) throw new Error("The root view is mounted before start-up provided its screen");
  return screen;
}

/** Whether the router's first navigation, from the page's address, will end on the sign-in. */
export function startsOnSignIn(router: Router): boolean {
  const to = router.resolve(router.options.history.location);
  return to.name === SIGN_IN_NAME || accessDecision(to) !== true;
}
