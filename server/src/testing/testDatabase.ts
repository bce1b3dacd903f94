import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import { types } from "../postgres/types";

declare module "vitest" {
  export interface ProvidedContext {
    /** The throwaway cluster's address, provided by the PostgreSQL run's global setup. */
    pgUrl: string;
  }
}

/** The cluster the PostgreSQL run of the suite provides; undefined in the SQLite run. */
export const clusterUrl = (): string | undefined => inject("pgUrl");

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, types });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database in the cluster, and a way to drop it. */
export async function createTestDatabase(cluster: string) {
  const name = `rotavia_test_${randomBytes(6).toString("hex")}`;
  await withClient(cluster, (c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => withClient(cluster, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}

/** Runs one statement written with ? placeholders, as the SQLite run writes them. */
export function queryPg<T>(url: string, sql: string, params: unknown[]): Promise<T[]> {
  let n = 0;
  const text = sql.replace(/\?/g, () => `$${++n}`);
  return withClient(url, async (client) => (await client.query(text, params)).rows as T[]);
}
