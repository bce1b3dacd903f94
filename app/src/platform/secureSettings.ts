/**
 * Where the access token is kept between runs. Reads must be synchronous (the guard and the HTTP
 * client read the token on every navigation and request), so backends are loaded into memory
 * once and written through.
 */
export interface SettingsBackend {
  /** Every stored key and value, read once at start-up. */
  load(): Record<string, string>;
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
    localStorage.setItem(PREFIX + key, value);
  },
  delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
