import type { Page } from "@playwright/test";

/**
 * Elements found and pressed without Playwright's locators. A locator, or a polled wait, puts
 * Playwright's own script into the page, and from then on that script listens to every pointer
 * event of the window: its code would run inside every press that is timed.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box, once scrolled into view; `text` is matched whole when `exact`. */
export function boxOf(page: Page, selector: string, text?: string, exact = false): Promise<Box> {
  return page.evaluate(([s, t, e]) => window.benchProbe.boxOf(s, t, e), [
    selector,
    text,
    exact,
  ] as const);
}

/** A press with the mouse at the box's centre: the events a finger's tap gives the page. */
export function pressAt(page: Page, box: Box): Promise<void> {
  return page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until `holds(arg)` is true in the page, asking it every 20 ms. */
export async function until(
  page: Page,
  holds: (arg: string) => boolean,
  arg = "",
  timeoutMs = 60_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(holds, arg))) {
    if (Date.now() > end) throw new Error(`not so after ${timeoutMs} ms: ${holds.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
