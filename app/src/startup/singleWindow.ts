import { showOtherWindowScreen, type OtherWindowScreen } from "./otherWindowScreen";

/**
 * Only one window holds the app's data at a time: two windows editing the same records each
 * save their own stale copy over the other's (a draft finished in one and saved again in the
 * other would be both staged and a draft). The holder keeps a Web Lock for as long as it lives;
 * the browser frees it when the page goes. Where the browser has no Web Locks the app runs as
 * it always did, guarded only by the checks its writes make.
 */
const LOCK_NAME = "rotavia-data";
const CHANNEL_NAME = "rotavia-window";
// A holder that does not answer (frozen in the background) has its lock taken after this.
const TAKE_OVER_AFTER_MS = 3000;

interface TakeOverMessage {
  kind: "take-over";
}

let release: (() => void) | null = null;
let started = false;
let channel: BroadcastChannel | null = null;
const leaving: (() => void)[] = [];
// The storage's writes, once the storage is loaded: before that there is nothing to finish.
let closeWrites: () => Promise<unknown> = () => Promise.resolve();

/** How to stop and finish the storage's writes when another window takes the data over. */
export function closeWritesWith(close: () => Promise<unknown>): void {
  closeWrites = close;
}

/** Runs when another window takes the data over: the app is taken down here. */
export function onWindowTaken(handler: () => void): void {
  leaving.push(handler);
}

/** Asks for the lock; true once held, false when `ifAvailable` found it taken. */
function requestLock(
  locks: LockManager,
  options: LockOptions & { ifAvailable?: boolean },
): Promise<boolean> {
  return new Promise((granted) => {
    let held = false;
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          granted(false);
          return undefined;
        }
        held = true;
        granted(true);
        return new Promise<void>((done) => {
          release = () => {
            release = null;
            done();
          };
        });
      })
      .catch(() => {
        // Taken from this window without a word (it did not answer in time): leave as if told.
        if (held && release) void leave(locks);
        // A request given up before it was granted: a later one stands in for it.
        else if (!held) granted(false);
      });
  });
}

/** Another window holds the data now: take the app down, finish writing, let the lock go. */
async function leave(locks: LockManager): Promise<void> {
  const holding = release;
  release = null;
  for (const handler of leaving.splice(0)) {
    try {
      handler();
    } catch (error) {
      console.error("window -> taking the app down failed:", String(error));
    }
  }
  const settled = closeWrites();
  waitForTurn(locks);
  await settled;
  holding?.();
}

/**
 * Shows the screen of a window without the data and waits in line for the lock: once the other
 * window goes (closed, or taken over from here) this one starts; a window that ran the app
 * before starts again from the disk, since its memory is older than what the other stored.
 */
function waitForTurn(locks: LockManager, start?: () => void): void {
  const queued = new AbortController();
  let screen: OtherWindowScreen | null = null;
  const granted = (held: boolean) => {
    if (!held) return;
    screen?.remove();
    if (started) window.location.reload();
    else start?.();
  };
  screen = showOtherWindowScreen(() => {
    screen?.waiting();
    const message: TakeOverMessage = { kind: "take-over" };
    channel?.postMessage(message);
    window.setTimeout(
      () => {
        if (release) return;
        queued.abort();
        void requestLock(locks, { steal: true }).then(granted);
      },
      channel ? TAKE_OVER_AFTER_MS : 0,
    );
  });
  void requestLock(locks, { signal: queued.signal }).then(granted);
}

/**
 * Resolves once this window holds the app's data, before anything reads or writes it: at once
 * when no other window holds it (or the browser has no Web Locks), otherwise when the officer
 * has taken it over or the other window has gone.
 */
export function holdTheWindow(): Promise<void> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL_NAME) : null;
  channel?.addEventListener("message", (event: MessageEvent<TakeOverMessage | null>) => {
    if (event.data?.kind === "take-over" && release) void leave(locks);
  });
  // A page kept in the back-forward cache must not keep the lock; shown again, it starts anew.
  window.addEventListener("pagehide", () => release?.());
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) window.location.reload();
  });
  return new Promise((resolve) => {
    const start = () => {
      started = true;
      resolve();
    };
    void requestLock(locks, { ifAvailable: true }).then((held) => {
      if (held) start();
      else waitForTurn(locks, start);
    });
  });
}
