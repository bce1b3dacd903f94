import type { HistoryState, RouterHistory } from "vue-router";

type NavigationCallback = Parameters<RouterHistory["listen"]>[0];
type NavigationInformation = Parameters<NavigationCallback>[2];
// The router's enums are types only in its package: their values are these strings.
const POP = "pop" as NavigationInformation["type"];
const FORWARD = "forward" as NavigationInformation["direction"];
const BACK = "back" as NavigationInformation["direction"];
const UNKNOWN = "" as NavigationInformation["direction"];

/** What each entry of the app's history holds, as the router's own histories write it. */
interface EntryState extends HistoryState {
  back: string | null;
  current: string;
  forward: string | null;
  position: number;
  replaced: boolean;
  scroll: null;
}

function currentPath(): string {
  const path = window.location.hash.slice(1);
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * The router's history, kept in the address's hash (addresses need nothing from the web server
 * and survive a reload), as the router's own hash history keeps it but for one thing: a
 * navigation adds its entry with one `pushState`, where the router's own first rewrites the
 * entry it leaves with `replaceState`, to keep a scroll position. This app always opens a screen
 * at its top, and on a slow phone that extra call cost a tenth of opening a screen.
 */
export function createHashHistory(): RouterHistory {
  const { history } = window;
  let location = currentPath();
  let state = history.state as EntryState | null;
  let listeners: NavigationCallback[] = [];
  // The location a silent `go` leaves: its popstate is not reported to the router.
  let paused: string | null = null;

  function write(to: string, entry: EntryState, replace: boolean): void {
    const url = `#${to}`;
    try {
      if (replace) history.replaceState(entry, "", url);
      else history.pushState(entry, "", url);
      state = entry;
    } catch (error) {
      // Too many entries too fast, or a state the browser will not store: a plain change of
      // address still takes the officer there.
      console.error("router -> history", error instanceof Error ? error.message : String(error));
      window.location[replace ? "replace" : "assign"](url);
    }
  }

  if (!state)
    write(
      location,
      {
        back: null,
        current: location,
        forward: null,
        position: history.length - 1,
        replaced: true,
        scroll: null,
      },
      true,
    );

  function replace(to: string, data?: HistoryState): void {
    const before = state!;
    write(
      to,
      {
        ...(history.state as HistoryState | null),
        back: before.back,
        current: to,
        forward: before.forward,
        replaced: true,
        scroll: null,
        ...data,
        position: before.position,
      },
      true,
    );
    location = to;
  }

  function push(to: string, data?: HistoryState): void {
    write(
      to,
      {
        back: location,
        current: to,
        forward: null,
        replaced: false,
        scroll: null,
        ...data,
        position: state!.position + 1,
      },
      false,
    );
    location = to;
  }

  function onPopState({ state: reached }: PopStateEvent): void {
    const to = currentPath();
    const from = location;
    const fromState = state;
    let delta = 0;
    if (reached) {
      location = to;
      state = reached as EntryState;
      if (paused !== null && paused === from) {
        paused = null;
        return;
      }
      delta = fromState ? state.position - fromState.position : 0;
    } else {
      // An address typed over the hash: it becomes the entry the router is on.
      replace(to);
    }
    const direction = delta > 0 ? FORWARD : delta < 0 ? BACK : UNKNOWN;
    for (const listener of listeners) listener(location, from, { delta, type: POP, direction });
  }
  window.addEventListener("popstate", onPopState);

  return {
    base: "#",
    get location() {
      return location;
    },
    get state() {
      return state!;
    },
    push,
    replace,
    go(delta, triggerListeners = true) {
      if (!triggerListeners) paused = location;
      history.go(delta);
    },
    listen(callback) {
      listeners.push(callback);
      return () => {
        listeners = listeners.filter((listener) => listener !== callback);
      };
    },
    createHref: (to) => `#${to}`,
    destroy() {
      listeners = [];
      window.removeEventListener("popstate", onPopState);
    },
  };
}
