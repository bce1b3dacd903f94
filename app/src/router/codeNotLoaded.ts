/**
 * Each browser words a failed import of a script module its own way, and the build's preload
 * helper has its own words for a screen's styles; nothing else marks these failures.
 */
const NOT_LOADED = [
  /dynamically imported module/i, // Chromium, Firefox
  /importing a module script failed/i, // Safari
  /unable to preload css/i,
];

/** The navigation failed because a screen's code or styles could not be fetched. */
export function isCodeNotLoaded(error: unknown): boolean {
  const message = error instanceof Error ? error.message : "";
  return NOT_LOADED.some((words) => words.test(message));
}
