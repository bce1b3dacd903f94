/*
 * Turns the fixed seed lists into plain row objects for the reference tables, plus one demo
 * officer; inserting them is left to the caller. Each row's position is its index in its source
 * list, which later gives the reading order. The settings narrow only cities and stations: the
 * states, options and questions come back whole whatever `seedStates` holds.
 */
import { cities } from "estados-cidades";
import { OPTIONS, type OptionKind } from "./options";
import { QUESTIONS } from "./questions";
import { STATES } from "./states";
import { stationsOf } from "./stations";

export interface SeedSettings {
  seedStates: readonly string[];
  demoCpf: string;
  demoPasswordHash: () => string;
}

export const DEMO_OFFICER_NAME = "Oficial de Demonstração";

/** The reference rows and the demo officer, as both engines insert them. */
export function seedRows(settings: SeedSettings) {
  const states = STATES.map((state, position) => ({
    code: state.code,
    name: state.name,
    position,
  }));
  const cityRows: { id: number; state_code: string; name: string; position: number }[] = [];
  const stationRows: { id: number; state_code: string; label: string; position: number }[] = [];
  for (const state of STATES) {
    if (!settings.seedStates.includes(state.code)) continue;
    // Ids derive from the state's IBGE prefix, so they do not depend on which states are seeded.
    (cities(state.code) ?? []).forEach((name, i) => {
      // With prefix 35, SP's first city gets 350001 and its second 350002, so up to 10,000 names
      // fit before the next prefix begins. The serial follows the library's order: a reordered
      // list would renumber the cities.
      cityRows.push({ id: state.ibge * 10000 + i + 1, state_code: state.code, name, position: i });
    });
    stationsOf(state.code).forEach((station, i) => {
      stationRows.push({
        id: station.id,
        state_code: state.code,
        label: station.label,
        position: i,
      });
    });
  }
  const options = (Object.entries(OPTIONS) as [OptionKind, typeof OPTIONS.road][]).flatMap(
    ([kind, list]) =>
      list.map((o, position) => ({ kind, value: o.value, label: o.label, position })),
  );
  const questions = QUESTIONS.map((q, position) => ({
    id: q.id,
    position,
    data: JSON.stringify(q),
  }));
  const createdAt = new Date().toISOString();
  const officer = {
    cpf: settings.demoCpf,
    name: DEMO_OFFICER_NAME,
    passwordHash: settings.demoPasswordHash(),
    createdAt,
  };
  return {
    states,
    cities: cityRows,
    stations: stationRows,
    options,
    questions,
    officer,
    createdAt,
  };
}
