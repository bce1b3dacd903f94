/*
 * Collects the boot steps in one read-only list, guard before validation.
 */
import type { BootStep } from "./bootContext";
import { installGuard } from "./installGuard";
import { installValidation } from "./installValidation";

export const BOOT_STEPS: readonly BootStep[] = [installGuard, installValidation];
