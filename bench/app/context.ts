import type { Browser } from "@playwright/test";
import type { DeviceBase } from "./reference";

/** What every benchmark of the built app gets from the runner. */
export interface AppBench {
  browser: Browser;
  /** The reference server, serving the built app and the benchmark pages. */
  origin: string;
  /** The in-page probe, as a classic script. */
  probe: string;
  /** The folder of the built app that the server serves. */
  siteRoot: string;
  /** The reference tables and a token of the demo officer. */
  device: DeviceBase;
}
