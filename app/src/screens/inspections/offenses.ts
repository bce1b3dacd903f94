import type { OptionValue } from "@/records/reference";

/**
 * The offenses after a tick or an untick: a ticked value goes to the end, so the list keeps
 * the order of ticking; an unticked one leaves without disturbing the others. A value is never
 * held twice.
 */
export function toggleOffense(
  offenses: readonly OptionValue[],
  value: OptionValue,
  ticked: boolean,
): OptionValue[] {
  const others = offenses.filter((held) => held !== value);
  return ticked ? [...others, value] : others;
}
