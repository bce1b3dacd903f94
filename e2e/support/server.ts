/*
 * Runs the reference server as a child process on an SQLite file in its own temporary directory.
 * `startServer` spawns it, waits for the address it prints, and returns a handle whose `restart`
 * and `stop` share the current `child` and `url`. A restart swaps the process but keeps the file
 * and port; a stop ends the process before deleting the directory. `addOfficer` works beside the
 * server, running a script against the same database file.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface RunningServer {
  url: string;
  databaseFile: string;
  /**
   * Stops the server, runs `whileStopped` (a change of its database, say), and starts it again
   * on the same database and address: the pages keep their origin, and so their storage.
   */
  restart(whileStopped?: () => void): Promise<void>;
  stop(): Promise<void>;
}

export const DEMO_CPF = "52998224725";
export const DEMO_PASSWORD = "rotavia-demo";

const ROOT = resolve(import.meta.dirname, "..", "..");

interface Listening {
  child: ChildProcess;
  url: string;
}

/**
 * `env` is spread last, so a caller's variable wins over the defaults set here, the port and the
 * database included.
 */
function spawnServer(databaseFile: string, port: string, env: Record<string, string>) {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(ROOT, "server", "src", "main.ts")],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: port,
        ROTAVIA_DB: databaseFile,
        ROTAVIA_SEED_STATES: "SP,AC,RJ",
        ROTAVIA_DEMO_CPF: DEMO_CPF,
        ROTAVIA_DEMO_PASSWORD: DEMO_PASSWORD,
        ROTAVIA_APP_DIR: join(ROOT, "app", "dist"),
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Keeps what both streams print, so that the timeout and early-exit errors can quote it.
  let output = "";
  return new Promise<Listening>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Rotavia server listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl({ child, url: match[1] });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Rejects at once when the server dies while starting, instead of waiting out the 60 seconds.
    // After the address has resolved the promise, a later exit changes nothing here.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // Listens before sending the signal, then waits, so that callers touch the database only after
  // the process has ended.
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
}

/** The reference server on a free port with a fresh database, serving the built app. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const directory = mkdtempSync(join(tmpdir(), "rotavia-e2e-"));
  const databaseFile = join(directory, "rotavia.sqlite");
  let { child, url } = await spawnServer(databaseFile, "0", env);
  return {
    url,
    databaseFile,
    async restart(whileStopped) {
      await stopChild(child);
      whileStopped?.();
      // The first start passes port "0" and learns the real port from the printed address. Reusing
      // it here keeps the handle's `url` valid, as that was copied when the handle was made.
      ({ child, url } = await spawnServer(databaseFile, new URL(url).port, env));
    },
    async stop() {
      await stopChild(child);
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Adds an officer to the server's database with the officers' own script. */
export function addOfficer(server: RunningServer, cpf: string, password: string): void {
  const result = spawnSync(
    process.execPath,
    [
      "--import",
      "tsx",
      join(ROOT, "server", "src", "scripts", "addOfficer.ts"),
      cpf,
      "Outra Policial",
    ],
    {
      cwd: ROOT,
      env: { ...process.env, ROTAVIA_DB: server.databaseFile, ROTAVIA_OFFICER_PASSWORD: password },
      encoding: "utf8",
    },
  );
  if (result.status !== 0) throw new Error(`officer not added: ${result.stderr}`);
}
