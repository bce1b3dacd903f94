import type { Store } from "vuex";

/** What each getter of a module's getter tree gives. */
export type GetterValues<G> = {
  [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never;
};

/**
 * One module's getters read by their names, with the types of `Values`. Vuex hands getters out
 * untyped; this is the one place that gives them their types back.
 */
export function gettersOf<Values>(store: Store<unknown>, module: string) {
  return <K extends keyof Values & string>(name: K): Values[K] =>
    store.getters[`${module}/${name}`];
}
