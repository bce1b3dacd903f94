import { fallbackSettingsBackend, platformSettingsBackend } from "@/platform/secureSettings";
import { settings } from "@/storage/settings";

/** What must be in memory before the boot steps run: the stored access token. */
export async function prepare(): Promise<void> {
  try {
    await settings.useBackend(await platformSettingsBackend());
  } catch (error) {
    // Without the keystore the officer signs in again; nothing else is lost.
    console.error("boot error: secure settings unavailable:", String(error));
    await settings.useBackend(fallbackSettingsBackend());
  }
}
