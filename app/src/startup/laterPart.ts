import { shallowRef } from "vue";
import { ClientNotLoaded } from "@/api/errors";
import { nextTurn } from "@/platform/timeSlicer";
import { notifyNetworkFailure } from "@/api/networkNotice";
import type { AppStore } from "@/store";
import type { StoreSource } from "@/router/authFacade";
import type { BootContext } from "./bootContext";
import { installNotifications } from "./screenFramework";
import { trackStartupReads } from "./startupReads";

/**
 * Everything the sign-in form does not need (the state store, the device's storage and its
 * reads, the HTTP client, the dialogs and the loading overlay, the phone's back key) comes in
 * one piece after the first screen: on a slow phone it would otherwise hold that screen back.
 * A screen other than the sign-in, and the first sign-in pressed, wait for it.
 */
const current = shallowRef<AppStore>();
let context: BootContext | undefined;
let loading: Promise<AppStore> | undefined;
let readsEnded: (reads: Promise<unknown>) => void = () => {};
let readsHandedOver = false;

/** Settles once the device's stores have been read back, or could not be. */
export const laterReads = new Promise<unknown>((resolve) => {
  readsEnded = resolve;
});

function handOverReads(reads: Promise<unknown>): void {
  // A load that comes after a failed one reads the stores then: the screens must wait for it
  // as they would have for the first.
  if (readsHandedOver) trackStartupReads(reads);
  else readsEnded(reads);
  readsHandedOver = true;
}

export function prepareLaterPart(boot: BootContext): void {
  context = boot;
}

async function fetchLaterPart(): Promise<AppStore> {
  const boot = context;
  if (!boot) throw new Error("The later part is loaded before start-up prepared it");
  // The reset sits in a try around the import, as for the later styles: a later call tries again.
  try {
    const code = import("./laterStart");
    // Quasar's notifications mount an app of their own: asked for first, the code is fetched
    // meanwhile, and that mount takes a task apart from the first screen's on a slow phone.
    code.catch(() => undefined);
    await nextTurn();
    // A notice may have to tell the officer that this very load failed.
    installNotifications(boot.app);
    const { startLaterPart } = await code;
    const { store, reads } = startLaterPart(boot);
    handOverReads(reads);
    current.value = store;
    // The reads are started: the first screen is drawn in a task of its own, not in this one.
    await nextTurn();
    return store;
  } catch (error) {
    loading = undefined;
    // Nothing will be read back by this load: the screens go on with their defaults.
    handOverReads(Promise.reject(error));
    throw error;
  }
}

export function loadLaterPart(): Promise<AppStore> {
  loading ??= fetchLaterPart();
  return loading;
}

/**
 * For a sign-in pressed before the later part came: a load that fails is, for the officer, a
 * request with no answer, told once, as the HTTP client does.
 */
let dialogs: Promise<void> | undefined;

/**
 * Quasar's dialogs and the fields they can hold: a sign-in shows one only when refused, so they
 * come with the first screen after it, or with that refusal.
 */
export function loadDialogs(): Promise<void> {
  dialogs ??= (async () => {
    if (!context) throw new Error("The dialogs are loaded before start-up prepared them");
    try {
      const { installDialogs } = await import("./dialogPlugin");
      installDialogs(context.app);
    } catch (error) {
      dialogs = undefined;
      throw error;
    }
  })();
  return dialogs;
}

export const laterStore: StoreSource = {
  current,
  load: () =>
    loadLaterPart().catch((error: unknown) => {
      notifyNetworkFailure();
      throw new ClientNotLoaded(error);
    }),
};
