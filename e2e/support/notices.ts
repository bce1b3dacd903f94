import type { Locator, Page } from "@playwright/test";

/**
 * Starts recording every notification the page shows, in order, as "bg-colour|text". Notices
 * fade after a few seconds and may stand side by side, so reading the screen cannot tell two
 * equal notices or their order apart; the recording can. It lasts until the page reloads.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { recordedNotices: string[] }).recordedNotices = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.matches(".q-notification")) continue;
          const text = node.innerText.trim();
          // Quasar may add a notice's frame before its text: only notices with a text count.
          if (!text) continue;
          const colour = [...node.classList].find((name) => name.startsWith("bg-"));
          seen.push(`${colour}|${text}`);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { recordedNotices: string[] }).recordedNotices]);
}

/** Whether a tap at the lower edge of `target` reaches it rather than what stands over it. */
export const reachable = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 3);
    return hit !== null && element.contains(hit);
  });
