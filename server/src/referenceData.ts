/*
 * Builds sets and maps from the reference rows once and returns functions that read them, so a
 * lookup needs no query. Lists grouped by state or kind keep the order of the rows they came from,
 * so the order the store reads them in is the order callers get.
 */
import type { Option, OptionKind } from "./seed/options";
import type { Question } from "./seed/questions";
import type { ReferenceRows } from "./store";
import type { Lookups } from "./validation";

export type ReferenceData = ReturnType<typeof referenceData>;

/**
 * The reference tables held in memory after start: they never change while the server runs,
 * and validation reads them synchronously.
 */
export function referenceData(rows: ReferenceRows) {
  const states = new Set(rows.states);
  const group = <T extends { state_code: string }>(list: T[]) => {
    const byState = new Map<string, T[]>();
    for (const row of list) {
      const rowsOfState = byState.get(row.state_code) ?? [];
      rowsOfState.push(row);
      byState.set(row.state_code, rowsOfState);
    }
    return byState;
  };
  const citiesByState = group(rows.cities);
  const stationsByState = group(rows.stations);
  const cityState = new Map(rows.cities.map((c) => [c.id, c.state_code]));
  const stationById = new Map(rows.stations.map((s) => [s.id, s]));
  const options = new Map<OptionKind, Option[]>();
  for (const { kind, value, label } of rows.options) {
    const ofKind = options.get(kind) ?? [];
    ofKind.push({ value, label });
    options.set(kind, ofKind);
  }
  // The U+0000 between kind and value keeps pairs apart: without it, "a" with "bc" and "ab" with
  // "c" would share a key.
  const optionLabels = new Map(rows.options.map((o) => [`${o.kind}\u0000${o.value}`, o.label]));
  const questionList = rows.questions.map((data) => JSON.parse(data) as Question);
  // Each row is already JSON text, so joining them makes a valid array without serializing again,
  // and no rows give "[]".
  const questionsJson = `[${rows.questions.join(",")}]`;

  // publishedPoint is left out because points are not among these rows; whoever needs full Lookups
  // has to add it.
  const lookups: Omit<Lookups, "publishedPoint"> = {
    stateExists: (code) => states.has(code),
    // An unknown id gives undefined, which equals no state code, so it is refused like a city of
    // another state.
    cityInState: (id, code) => cityState.get(id) === code,
    stationInState: (id, code) => {
      const station = stationById.get(id);
      // Returns the label rather than true; an unknown station and one from another state both
      // give undefined.
      return station?.state_code === code ? station.label : undefined;
    },
    optionExists: (kind, value) => optionLabels.has(`${kind}\u0000${value}`),
  };
  return {
    ...lookups,
    stationLabel: (id: number) => stationById.get(id)?.label,
    /** The label the reference data gives a stored value, when it knows the value. */
    optionLabel: (kind: OptionKind, value: string) => optionLabels.get(`${kind}\u0000${value}`),
    stateCodes: (): readonly string[] => rows.states,
    questions: (): readonly Question[] => questionList,
    options: (kind: OptionKind) => options.get(kind) ?? [],
    questionsJson: () => questionsJson,
    // A state without rows gives an empty list, and state_code is dropped from each entry.
    cities: (code: string) =>
      (citiesByState.get(code) ?? []).map(({ id, label }) => ({ id, label })),
    stations: (code: string) =>
      (stationsByState.get(code) ?? []).map(({ id, label }) => ({ value: id, label })),
  };
}
