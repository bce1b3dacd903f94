import type { BootStep } from "./bootContext";
import { installClient } from "./installClient";
import { installGuard } from "./installGuard";
import { installValidation } from "./installValidation";
import { loadStorage } from "./loadStorage";

export const BOOT_STEPS: readonly BootStep[] = [
  installClient,
  installGuard,
  installValidation,
  loadStorage,
];
