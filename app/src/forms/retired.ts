import type { Option, OptionValue } from "@/records/reference";

/**
 * The values a record holds that the library no longer offers (a copy of a record made under an
 * older library), each once, shown under their stored value. With no library at all nothing
 * can be told retired: it may still be on its way from the device.
 */
export function retiredOptions(held: readonly OptionValue[], offered: readonly Option[]): Option[] {
  if (offered.length === 0) return [];
  const gone = held.filter((value) => !offered.some((option) => option.value === value));
  return [...new Set(gone)].map((value) => ({ value, label: String(value) }));
}
