import type { Browser } from "@playwright/test";
import type { DeviceBase } from "./reference";
import type { RegionName } from "./regionSet";

/** What every benchmark of the built app gets from the runner. */
export interface AppBench {
  browser: Browser;
  /** The reference server, serving the built app and the benchmark pages. */
  origin: string;
  /** The in-page probe, as a classic script. */
  probe: string;
  /** The folder of the built app that the server serves. */
  siteRoot: string;
  /** The reference tables and a token of the demo officer, with the side state selected, whose records
   * the figures publish. */
  device: DeviceBase;
  /**
   * The device of an officer whose selected state is the region's, once the region's records
   * are published on the server.
   */
  region(name: RegionName): Promise<DeviceBase>;
  /** JPEG photos as data addresses: three small ones, then two of about 150 KB. */
  photos: string[];
}
