/*
 * Answers settings synchronously from a map in memory and passes each change on to a backend. A
 * backend whose `load` returns a promise has to come in through `useBackend`, awaited before the
 * first read.
 */
import { webSettingsBackend, type SettingsBackend } from "@/platform/secureSettings";

export type SettingKey = "accessToken";

export interface SettingsStore {
  has(key: SettingKey): boolean;
  get(key: SettingKey): string | null;
  set(key: SettingKey, value: string): void;
  remove(key: SettingKey): void;
  /** Replaces the backend and reads all of it into memory (the phone's keystore is asynchronous). */
  useBackend(backend: SettingsBackend): Promise<void>;
}

export function createSettingsStore(initial: SettingsBackend): SettingsStore {
  let backend = initial;
  const loaded = initial.load();
  // A promise cannot be read here, so memory starts empty in that case.
  let memory = new Map(loaded instanceof Promise ? [] : Object.entries(loaded));
  return {
    has: (key) => memory.has(key),
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      // Memory changes first, so the value is readable even if the backend throws.
      memory.set(key, value);
      backend.write(key, value);
    },
    remove(key) {
      memory.delete(key);
      backend.delete(key);
    },
    async useBackend(next) {
      // A load that rejects leaves the old memory and backend in place.
      memory = new Map(Object.entries(await next.load()));
      backend = next;
    },
  };
}

export const settings: SettingsStore = createSettingsStore(webSettingsBackend);
