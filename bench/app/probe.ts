/**
 * Runs inside the app's own page, injected before any of its scripts: it watches for a screen to
 * be ready and times what the officer does. Built as a classic script, because the app's
 * Content-Security-Policy refuses inline scripts and only an init script can run this early.
 */

export interface ReadySpec {
  /** A CSS selector that must match at least one element... */
  selector: string;
  /** ...whose text contains this, when given. */
  text?: string;
  /** Every state getter named here must hold this value (read through the app's store). */
  getters?: Record<string, unknown>;
}

interface VuexLike {
  state: Record<string, Record<string, { uid?: string }[] | undefined>>;
  getters: Record<string, unknown>;
  subscribe(handler: () => void): void;
  dispatch(action: string, payload?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    /** Set before the page loads: the start-up figure waits for this. */
    __benchStartupSpec?: ReadySpec;
    /** Given by the harness: told performance.now() once the start-up spec held and the page settled. */
    __benchStartupReport?: (at: number) => void;
    /** Given by the harness: told why the start-up spec never held. */
    __benchStartupFailed?: (reason: string) => void;
    benchProbe: typeof probe;
    /** Given by the harness: told the milliseconds from an input to the frame that showed it. */
    __benchFrame?: (ms: number) => void;
    gc?: () => void;
    /** Set by the publication figure: settles when staging has been emptied. */
    __benchPublished?: Promise<number>;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

function appStore(): VuexLike | undefined {
  const root = document.querySelector("#app") as (Element & { __vue_app__?: unknown }) | null;
  const app = root?.__vue_app__ as
    { config: { globalProperties: { $store?: VuexLike } } } | undefined;
  return app?.config.globalProperties.$store;
}

function holds(spec: ReadySpec): boolean {
  const elements = document.querySelectorAll(spec.selector);
  let found = false;
  for (const element of elements) {
    if (spec.text === undefined || (element.textContent ?? "").includes(spec.text)) {
      found = true;
      break;
    }
  }
  if (!found) return false;
  if (!spec.getters) return true;
  const store = appStore();
  if (!store) return false;
  return Object.entries(spec.getters).every(([name, value]) => store.getters[name] === value);
}

/**
 * Resolves on the next task: by then every microtask queued by the change (the framework's
 * render flush among them) has run. Layout is then forced, so its cost is counted too.
 */
function settled(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      void document.body.getBoundingClientRect();
      void document.body.offsetHeight;
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves with the time at which `spec` first holds (checked on every DOM and store change). */
function whenReady(spec: ReadySpec, timeoutMs = 120_000): Promise<number> {
  return new Promise((resolve, reject) => {
    let done = false;
    let subscribed = false;
    const check = () => {
      if (done) return;
      if (spec.getters && !subscribed) {
        const store = appStore();
        if (store) {
          subscribed = true;
          store.subscribe(check);
        }
      }
      if (!holds(spec)) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      void settled().then(resolve);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      done = true;
      observer.disconnect();
      reject(new Error(`not ready after ${timeoutMs} ms: ${JSON.stringify(spec)}`));
    }, timeoutMs);
    check();
  });
}

function elementFor(selector: string, text?: string, exact = false): HTMLElement {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    const shown = element.textContent ?? "";
    if (text === undefined || (exact ? shown.trim() === text : shown.includes(text)))
      return element;
  }
  throw new Error(`nothing to act on: ${selector} ${text ?? ""}`);
}

let heapPeak = 0;
let heapTimer: ReturnType<typeof setInterval> | undefined;
let markedPeak: number | undefined;

function heapNow(): number {
  return performance.memory?.usedJSHeapSize ?? Number.NaN;
}

const probe = {
  whenReady,

  /** Milliseconds from a click on the element until `ready` holds and the page has settled. */
  async timeClick(selector: string, text: string | undefined, ready: ReadySpec): Promise<number> {
    const target = elementFor(selector, text);
    const started = performance.now();
    const readyAt = whenReady(ready);
    target.click();
    return (await readyAt) - started;
  },

  /** Where the element lies in the window, brought into view first: for a press by the mouse. */
  boxOf(selector: string, text?: string, exact = false) {
    const element = elementFor(selector, text, exact);
    element.scrollIntoView({ block: "nearest" });
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  },

  /**
   * Milliseconds for one keystroke: the field takes its new text as typing would leave it, and
   * the time runs until the screen's reaction (handlers, render, layout) has finished.
   */
  async timeInput(selector: string, value: string): Promise<number> {
    const input = elementFor(selector) as HTMLInputElement;
    const started = performance.now();
    input.value = value;
    input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText" }));
    return (await settled()) - started;
  },

  /**
   * Times the next real input: from the moment the browser stamped the `start` event (a key or
   * pointer going down) until the frame drawn after the `end` event (the field's input, the
   * click) has been rendered, reported through `__benchFrame`. A message posted from the
   * animation frame is delivered after that frame's style, layout and paint.
   */
  armFrame(start: string, end: string): void {
    let startedAt: number | undefined;
    const onStart = (event: Event) => {
      startedAt ??= event.timeStamp;
    };
    const onEnd = () => {
      if (startedAt === undefined) return;
      const from = startedAt;
      window.removeEventListener(start, onStart, true);
      window.removeEventListener(end, onEnd, true);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__benchFrame?.(performance.now() - from);
        channel.port2.postMessage(null);
      });
    };
    window.addEventListener(start, onStart, true);
    window.addEventListener(end, onEnd, true);
  },

  /** Starts following the used JS heap, after a full collection, and gives its size then. */
  heapStart(): number {
    window.gc?.();
    heapPeak = heapNow();
    clearInterval(heapTimer);
    heapTimer = setInterval(() => {
      heapPeak = Math.max(heapPeak, heapNow());
    }, 0);
    return heapPeak;
  },

  /** Samples once more (the caller may sample at its own moments too) and keeps the peak. */
  heapSample(): number {
    heapPeak = Math.max(heapPeak, heapNow());
    return heapPeak;
  },

  /**
   * Keeps the peak reached by the time a state mutation leaves `getter` at `value`: the end of
   * one phase of a longer operation.
   */
  heapMarkWhen(getter: string, value: unknown): void {
    markedPeak = undefined;
    const store = appStore();
    if (!store) throw new Error("the app's store is not reachable");
    store.subscribe(() => {
      if (markedPeak === undefined && store.getters[getter] === value)
        markedPeak = Math.max(heapPeak, heapNow());
    });
  },

  /**
   * Resolves, once the page has settled, after the first state mutation that leaves `getter` at
   * `value`. Waited on from outside with one evaluation, it runs nothing of the harness on the
   * page's thread meanwhile, as polling would.
   */
  whenGetter(getter: string, value: unknown, timeoutMs = 300_000): Promise<number> {
    const store = appStore();
    if (!store) throw new Error("the app's store is not reachable");
    return new Promise((resolve, reject) => {
      let met = false;
      const timer = setTimeout(() => {
        met = true;
        reject(new Error(`${getter} never became ${JSON.stringify(value)}`));
      }, timeoutMs);
      store.subscribe(() => {
        if (met || store.getters[getter] !== value) return;
        met = true;
        clearTimeout(timer);
        void settled().then(resolve);
      });
    });
  },

  heapMarked(): number | undefined {
    return markedPeak;
  },

  heapStop(): number {
    clearInterval(heapTimer);
    heapTimer = undefined;
    return Math.max(heapPeak, heapNow());
  },

  /** The uid of the record at both ends of a collection of the app's state, in its order. */
  endsOf(module: string, collection: string): [string, string] {
    const list = appStore()?.state[module]?.[collection] ?? [];
    const first = list[0]?.uid;
    const last = list[list.length - 1]?.uid;
    if (!first || !last) throw new Error(`${module}/${collection} is empty`);
    return [first, last];
  },

  /** Milliseconds from a change of the page's address until `ready` holds and the page settled. */
  async timeAddress(hash: string, ready: ReadySpec): Promise<number> {
    const started = performance.now();
    const readyAt = whenReady(ready);
    location.hash = hash;
    return (await readyAt) - started;
  },

  /** Milliseconds until one of the app's own store actions has finished. */
  async timeDispatch(action: string, payload: unknown): Promise<number> {
    const store = appStore();
    if (!store) throw new Error("the app's store is not reachable");
    const started = performance.now();
    await store.dispatch(action, payload);
    return performance.now() - started;
  },

  /**
   * The baseline of a download, in the app's own page: the same answer fetched, parsed with
   * `JSON.parse` and written in one transaction to a scratch database, nothing else.
   */
  async timeRawDownload(path: string, token: string, states: string[]): Promise<number> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("bench-raw", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("records");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const started = performance.now();
      const response = await fetch(`/api/v1/${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ states }),
      });
      const records = (JSON.parse(await response.text()) as { data: { uid: string }[] }).data;
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("records", "readwrite");
        const target = tx.objectStore("records");
        target.clear();
        for (const record of records) target.put(record, record.uid);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return performance.now() - started;
    } finally {
      db.close();
    }
  },

  getter(name: string): unknown {
    return appStore()?.getters[name];
  },
};

window.benchProbe = probe;

if (window.__benchStartupSpec) {
  const spec = window.__benchStartupSpec;
  // The observer needs a document to watch; this script runs before it has any element. The
  // page tells the harness through a binding: waiting from outside, by polling for a flag or
  // by evaluating a script in the page, would run the harness's own code on the very thread
  // being timed, which a baseline timed inside its page does not pay.
  whenReady(spec).then(
    (at) => window.__benchStartupReport?.(at),
    (error: unknown) => window.__benchStartupFailed?.(String(error)),
  );
}
