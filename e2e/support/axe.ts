import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const BLOCKING = new Set(["serious", "critical"]);

/** Waits for transitions to end (a fading dialog would be judged at half its contrast). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe over the screen as it is and fails (softly, so that one run lists every screen's
 * findings) on any serious or critical violation, naming the elements concerned.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(" "))
          .join(
            " | ",
          )}${violation.nodes.length > 4 ? ` and ${violation.nodes.length - 4} more` : ""}`,
    );
  expect.soft(blocking, `accessibility of ${screen}`).toEqual([]);
}
