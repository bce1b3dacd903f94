import { webSettingsBackend, type SettingsBackend } from "@/platform/secureSettings";

export type SettingKey = "accessToken";

export interface SettingsStore {
  has(key: SettingKey): boolean;
  get(key: SettingKey): string | null;
  set(key: SettingKey, value: string): void;
  remove(key: SettingKey): void;
}

export function createSettingsStore(backend: SettingsBackend): SettingsStore {
  const memory = new Map(Object.entries(backend.load()));
  return {
    has: (key) => memory.has(key),
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      backend.write(key, value);
    },
    remove(key) {
      memory.delete(key);
      backend.delete(key);
    },
  };
}

export const settings: SettingsStore = createSettingsStore(webSettingsBackend);
