import type { Config } from "./config";
import { openDatabase } from "./db";
import { hashPasswordSync } from "./passwords";
import { openPgStore } from "./postgres/open";
import { seedIfEmpty } from "./seed";
import { createSqliteStore } from "./sqliteStore";
import type { Store } from "./store";

/** The configured engine, migrated and (unless told otherwise) seeded. */
export async function openStore(config: Config, { seed = true } = {}): Promise<Store> {
  const settings = {
    seedStates: config.seedStates,
    demoCpf: config.demoCpf,
    demoPasswordHash: () => hashPasswordSync(config.demoPassword),
  };
  if (config.databaseUrl !== undefined) {
    return openPgStore(config.databaseUrl, seed ? settings : undefined);
  }
  const db = openDatabase(config.dbPath);
  try {
    if (seed) seedIfEmpty(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }
  return createSqliteStore(db);
}
