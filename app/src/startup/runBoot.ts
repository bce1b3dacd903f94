import type { BootContext, BootStep } from "./bootContext";

/**
 * Runs the boot steps in order. The first that fails stops the start-up: the later steps do not
 * run and the caller must not show any screen.
 */
export function runBoot(steps: readonly BootStep[], context: BootContext): boolean {
  for (const step of steps) {
    try {
      step(context);
    } catch (error) {
      console.error(`boot error: ${step.name || "boot step"} failed:`, error);
      return false;
    }
  }
  return true;
}
