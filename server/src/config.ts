import { isValidCpf } from "./cpf";
import { STATE_CODES } from "./seed/states";

export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  /** A PostgreSQL address; when set, the records live there instead of the SQLite file. */
  databaseUrl: string | undefined;
  seedStates: string[];
  demoCpf: string;
  demoPassword: string;
  tokenDays: number;
  bodyLimitMb: number;
  /** Publications over 1 MB handled at once; more get 503 and a time to come back. */
  maxLargePublications: number;
  /** The longest a whole request may take to arrive. */
  requestTimeoutMs: number;
  /** The longest a connection may stay silent, in a request or between two. */
  idleTimeoutMs: number;
  appDir: string;
  logLevel: LogLevel;
  /** Page origins other than the server's own that may call the API: the native shell's. */
  corsOrigins: string[];
}

export const DEFAULT_DEMO_PASSWORD = "rotavia-demo";

const LOG_LEVELS: readonly LogLevel[] = [
  "fatal",
  "error",
  "warn",
  "info",
  "debug",
  "trace",
  "silent",
];

export class ConfigError extends Error {}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !(value > 0)) {
    throw new ConfigError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new ConfigError(`${name} must be a positive integer, got "${raw}"`);
  }
  return Number(raw);
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = text(env, "ROTAVIA_DATABASE_URL", "");
  if (raw === "") return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    // The address may hold a password: never repeat it.
    throw new ConfigError("ROTAVIA_DATABASE_URL must start with postgres:// or postgresql://");
  }
  return raw;
}

function port(env: NodeJS.ProcessEnv): number {
  const raw = text(env, "PORT", "8080");
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new ConfigError(`PORT must be an integer from 0 to 65535, got "${raw}"`);
  }
  return value;
}

function seedStates(env: NodeJS.ProcessEnv): string[] {
  const raw = text(env, "ROTAVIA_SEED_STATES", "");
  if (raw === "") return [...STATE_CODES];
  const codes = [
    ...new Set(
      raw
        .split(",")
        .map((c) => c.trim().toUpperCase())
        .filter((c) => c !== ""),
    ),
  ];
  const unknown = codes.filter((c) => !STATE_CODES.includes(c));
  if (unknown.length > 0) {
    throw new ConfigError(`ROTAVIA_SEED_STATES holds unknown state codes: ${unknown.join(", ")}`);
  }
  return codes;
}

const NATIVE_SHELL_ORIGINS = "https://localhost,capacitor://localhost";

function corsOrigins(env: NodeJS.ProcessEnv): string[] {
  const raw = env.ROTAVIA_CORS_ORIGINS ?? NATIVE_SHELL_ORIGINS;
  const origins = raw
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  const wrong = origins.filter((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (wrong.length > 0) {
    throw new ConfigError(`ROTAVIA_CORS_ORIGINS holds what is not an origin: ${wrong.join(", ")}`);
  }
  return origins;
}

/** Reads every setting from the environment; throws ConfigError on a value that cannot work. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const demoCpf = text(env, "ROTAVIA_DEMO_CPF", "52998224725");
  if (!isValidCpf(demoCpf)) {
    throw new ConfigError("ROTAVIA_DEMO_CPF must be 11 digits with valid check digits");
  }
  // The password is taken as given (spaces included): it is a secret, not a name.
  const demoPassword = env.ROTAVIA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const logLevel = text(env, "ROTAVIA_LOG_LEVEL", "warn") as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`ROTAVIA_LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}`);
  }
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: port(env),
    dbPath: text(env, "ROTAVIA_DB", "data/rotavia.sqlite"),
    databaseUrl: databaseUrl(env),
    seedStates: seedStates(env),
    demoCpf,
    demoPassword,
    tokenDays: positiveNumber(env, "ROTAVIA_TOKEN_DAYS", 30),
    // About 20 photos of the app's largest (1280×720 JPEG, at most about 1.2 MB in Base64).
    bodyLimitMb: positiveNumber(env, "ROTAVIA_BODY_LIMIT_MB", 32),
    maxLargePublications: positiveInteger(env, "ROTAVIA_MAX_LARGE_PUBLICATIONS", 4),
    requestTimeoutMs: positiveNumber(env, "ROTAVIA_REQUEST_TIMEOUT_S", 300) * 1000,
    idleTimeoutMs: positiveNumber(env, "ROTAVIA_IDLE_TIMEOUT_S", 30) * 1000,
    appDir: text(env, "ROTAVIA_APP_DIR", "app/dist"),
    logLevel,
    corsOrigins: corsOrigins(env),
  };
}
