import { Capacitor } from "@capacitor/core";

/**
 * Where the access token is kept between runs. Reads must be synchronous (the guard and the HTTP
 * client read the token on every navigation and request), so a backend is loaded into memory
 * once, before the boot steps run, and written through.
 */
export interface SettingsBackend {
  /** Every stored key and value. */
  load(): Record<string, string> | Promise<Record<string, string>>;
  write(key: string, value: string): void;
  delete(key: string): void;
}

const PREFIX = "rotavia.";

/** Browser backend: localStorage, namespaced so that other apps on the origin cannot collide. */
export const webSettingsBackend: SettingsBackend = {
  load() {
    const values: Record<string, string> = {};
    try {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(PREFIX))
          values[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? "";
      }
    } catch {
      // Storage disabled by the browser: run without persisted settings.
    }
    return values;
  },
  write(key, value) {
    tolerated(`write ${key}`, () => localStorage.setItem(PREFIX + key, value));
  },
  delete(key) {
    tolerated(`delete ${key}`, () => localStorage.removeItem(PREFIX + key));
  },
};

/**
 * Storage blocked or full: the setting holds for this run only, and a sign-in the server
 * accepted, or a sign-out, still goes through. Never the value in a diagnostic.
 */
function tolerated(what: string, change: () => void): void {
  try {
    change();
  } catch (error) {
    console.error(`settings -> ${what} failed:`, (error as { name?: unknown })?.name ?? "");
  }
}

/** Phone backend: the platform keystore (Android Keystore, iOS Keychain). */
async function nativeSettingsBackend(): Promise<SettingsBackend> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  await SecureStorage.setKeyPrefix(PREFIX);
  // Never the value in a diagnostic: it is the officer's token.
  const failed = (what: string) => (error: unknown) =>
    console.error(`secureSettings -> ${what} failed:`, (error as { code?: unknown })?.code ?? "");
  return {
    async load() {
      const values: Record<string, string> = {};
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values[key] = value;
      }
      return values;
    },
    write(key, value) {
      SecureStorage.setItem(key, value).catch(failed(`write ${key}`));
    },
    delete(key) {
      SecureStorage.removeItem(key).catch(failed(`delete ${key}`));
    },
  };
}

export async function platformSettingsBackend(): Promise<SettingsBackend> {
  return Capacitor.isNativePlatform() ? nativeSettingsBackend() : webSettingsBackend;
}

/** Keeps settings for this run only: nothing is written anywhere. */
const memoryOnlyBackend: SettingsBackend = {
  load: () => ({}),
  write: () => undefined,
  delete: () => undefined,
};

/**
 * Where settings go when the platform's own place failed to open. On the phone that is memory
 * only, never the web view's plain storage: the token must not lie there in clear.
 */
export function fallbackSettingsBackend(): SettingsBackend {
  return Capacitor.isNativePlatform() ? memoryOnlyBackend : webSettingsBackend;
}
