import { cities } from "estados-cidades";
import type { Db } from "../db";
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

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Fills the reference tables and the demo officer once, in one transaction, so a start that
 * is interrupted leaves an empty database that the next start seeds again.
 * Returns false when the database was seeded before.
 */
export function seedIfEmpty(db: Db, settings: SeedSettings): boolean {
  if (isSeeded(db)) return false;
  const insertState = db.prepare("INSERT INTO states (code, name, position) VALUES (?, ?, ?)");
  const insertCity = db.prepare(
    "INSERT INTO cities (id, state_code, name, position) VALUES (?, ?, ?, ?)",
  );
  const insertStation = db.prepare(
    "INSERT INTO stations (id, state_code, label, position) VALUES (?, ?, ?, ?)",
  );
  const insertOption = db.prepare(
    "INSERT INTO options (kind, value, label, position) VALUES (?, ?, ?, ?)",
  );
  const insertQuestion = db.prepare("INSERT INTO questions (id, position, data) VALUES (?, ?, ?)");
  const insertOfficer = db.prepare(
    `INSERT INTO officers (cpf, name, password_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (cpf) DO NOTHING`,
  );
  const markSeeded = db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)");

  db.transaction(() => {
    STATES.forEach((state, position) => {
      insertState.run(state.code, state.name, position);
      if (!settings.seedStates.includes(state.code)) return;
      // Ids derive from the state's IBGE prefix, so they do not depend on which states are seeded.
      (cities(state.code) ?? []).forEach((name, i) => {
        insertCity.run(state.ibge * 10000 + i + 1, state.code, name, i);
      });
      stationsOf(state.code).forEach((station, i) => {
        insertStation.run(station.id, state.code, station.label, i);
      });
    });
    for (const [kind, list] of Object.entries(OPTIONS) as [OptionKind, typeof OPTIONS.road][]) {
      list.forEach((option, i) => insertOption.run(kind, option.value, option.label, i));
    }
    QUESTIONS.forEach((q, i) => insertQuestion.run(q.id, i, JSON.stringify(q)));
    const createdAt = new Date().toISOString();
    insertOfficer.run(settings.demoCpf, DEMO_OFFICER_NAME, settings.demoPasswordHash(), createdAt);
    markSeeded.run(createdAt);
  })();
  return true;
}
