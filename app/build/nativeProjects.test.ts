/*
 * Reads the Android manifest and the iOS property list as plain text and checks, by regular
 * expression, the permissions and usage texts they declare. Nothing is built or run on a device.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Paths are resolved from this file's own address, so the tests do not depend on the directory
 * they are started in.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), "utf8");

/**
 * The phone refuses a plugin whatever its project does not declare, and only on the phone: a
 * permission lost from a native project shows nowhere in the browser tests.
 */
describe("the native projects declare what the plugins ask of the phone", () => {
  it("Android: location, camera and gallery, and no cloud backup of the records", () => {
    const manifest = read("../../android/app/src/main/AndroidManifest.xml");
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
      (match) => match[1],
    );
    // Further permissions and another order are accepted; a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        "android.permission.INTERNET",
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    );
    expect(manifest).toMatch(/android:allowBackup="false"/);
  });

  it("iOS: a Portuguese reason for each protected service", () => {
    const plist = read("../../ios/App/App/Info.plist");
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
      "NSLocationWhenInUseUsageDescription",
      "NSLocationAlwaysAndWhenInUseUsageDescription",
    ]) {
      // The text must follow its key with nothing but whitespace between. A missing key leaves
      // reason null, so the match below fails and names the key.
      const reason = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist);
      expect(reason?.[1], key).toMatch(/^O Rotavia /);
    }
  });
});
