import type { Page } from "@playwright/test";

export type FrameTimer = (start: string, end: string, act: () => Promise<void>) => Promise<number>;

/**
 * Times real input on the page: the probe reports, through a binding, the milliseconds from the
 * browser's stamp on the input until the next frame was drawn; nothing of the harness runs in
 * the page while it is timed.
 */
export async function frameTimer(page: Page): Promise<FrameTimer> {
  let report: (ms: number) => void = () => {};
  await page.exposeFunction("__benchFrame", (ms: number) => report(ms));
  return async (start, end, act) => {
    const reported = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no frame after ${end}`)), 60_000);
      report = (ms) => {
        clearTimeout(timer);
        resolve(ms);
      };
    });
    await page.evaluate(([s, e]) => window.benchProbe.armFrame(s, e), [start, end] as const);
    await act();
    return reported;
  };
}
