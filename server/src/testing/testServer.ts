import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app";
import type { Config } from "../config";
import { clusterUrl, createTestDatabase, queryPg } from "./testDatabase";

export const DEMO_CPF = "52998224725";
export const DEMO_PASSWORD = "senha-de-teste";

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // JSON answers are read loosely by the tests; each asserts the members it cares about.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, with the JSON content type: for malformed bodies. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A real server on a free port over a fresh database in a temporary folder. */
export async function startTestServer(
  overrides: Partial<Config> = {},
  /** Runs on the built server before it starts listening, e.g. to add a hook. */
  prepare?: (app: FastifyInstance) => void,
) {
  const dir = mkdtempSync(join(tmpdir(), "rotavia-server-test-"));
  // In the PostgreSQL run each server gets a fresh database of the throwaway cluster.
  const cluster = clusterUrl();
  const database = cluster ? await createTestDatabase(cluster) : undefined;
  const config: Config = {
    host: "127.0.0.1",
    port: 0,
    dbPath: join(dir, "db", "rotavia.sqlite"),
    databaseUrl: database?.url,
    seedStates: ["SP", "AC"],
    demoCpf: DEMO_CPF,
    demoPassword: DEMO_PASSWORD,
    tokenDays: 30,
    bodyLimitMb: 64,
    maxLargePublications: 4,
    requestTimeoutMs: 300_000,
    idleTimeoutMs: 30_000,
    appDir: join(dir, "no-app"),
    logLevel: "silent",
    corsOrigins: ["https://localhost", "capacitor://localhost"],
    ...overrides,
  };
  const app = await buildServer(config, prepare);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  async function request(method: string, path: string, options: RequestOptions = {}) {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers["content-type"] ??= "application/json";
      payload = options.raw ?? JSON.stringify(options.body);
    }
    const response = await fetch(base + path, { method, headers, body: payload });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, headers: response.headers, text, body } as Answer;
  }

  async function signIn(cpf = DEMO_CPF, password = DEMO_PASSWORD): Promise<string> {
    const answer = await request("POST", "/api/v1/authenticate", { body: { cpf, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  /** A second connection, as an administrator's tool would open, to look at what was stored. */
  async function query<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    if (config.databaseUrl) return queryPg<T>(config.databaseUrl, sql, params);
    const db = new Database(config.dbPath);
    try {
      const statement = db.prepare(sql);
      return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
    } finally {
      db.close();
    }
  }

  async function close(): Promise<void> {
    await app.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  }

  return { app, base, config, dir, request, signIn, query, close };
}
