import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "br.rotavia.app",
  appName: "Rotavia",
  webDir: "app/dist",
  // The scheme is part of the web view's origin, which owns IndexedDB and the settings:
  // changing it in a later release would strand every record stored on the phone.
  android: { allowMixedContent: false },
  server: { androidScheme: "https", iosScheme: "capacitor" },
};

export default config;
