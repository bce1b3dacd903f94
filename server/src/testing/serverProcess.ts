/*
 * Starts the real server as a child process and hands back its address with means to watch and
 * stop it. Readiness is read from standard output, while standard error is collected for the whole
 * run, so a failed start can report it.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  stderr(): string;
  rssMb(): number;
  stop(): Promise<void>;
}

/**
 * The server command as `npm run serve` runs it, from the checkout at `root`, on a free port
 * of this machine; resolves once it listens.
 */
export function startServerProcess(
  env: Record<string, string>,
  root: string = ROOT,
): Promise<ServerProcess> {
  const preload = join("server", "threadPool.cjs");
  // The preload is optional, so a checkout without that file starts too.
  const flags = existsSync(join(root, preload)) ? ["-r", `./${preload}`] : [];
  const main = join("server", "src", "main.ts");
  // The caller's `env` is spread last and may override the port and log level.
  const child = spawn(process.execPath, [...flags, "--import", "tsx", main], {
    cwd: root,
    env: { ...process.env, PORT: "0", ROTAVIA_LOG_LEVEL: "silent", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stderr?.on("data", (c: Buffer) => (err += c.toString()));
  return new Promise((resolve, reject) => {
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${err}`)));
    child.stdout?.on("data", (c: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the line.
      out += c.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match?.[1]) return;
      resolve({
        base: match[1],
        child,
        stderr: () => err,
        rssMb: () => {
          // Linux only: VmRSS is in kB, so 204800 gives 200.
          const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
          return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
        },
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners("exit");
            // A process that has already ended emits no further exit event, so waiting for one
            // would hang.
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.on("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
  });
}
