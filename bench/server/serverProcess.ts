/*
 * Starts the server as a child process and hands back its address, a memory reading and a way to
 * stop it. The child picks its own port, so the address is known only from what it prints, and the
 * promise stays pending until that line arrives.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface RunningServer {
  base: string;
  child: ChildProcess;
  rssMb(): number;
  stop(): Promise<void>;
}

/** The server command of the checkout at `root`, on a free port of this machine. */
export function startServer(root: string, env: Record<string, string>): Promise<RunningServer> {
  // The command `npm run serve` runs, where the checkout has its thread-pool preload.
  const preload = join("server", "threadPool.cjs");
  const flags = existsSync(join(root, preload)) ? ["-r", `./${preload}`] : [];
  // The caller's variables are spread last, so they override both the inherited environment and
  // the defaults set here.
  const child = spawn(
    process.execPath,
    [...flags, "--import", "tsx", join("server", "src", "main.ts")],
    {
      cwd: root,
      env: { ...process.env, PORT: "0", ROTAVIA_LOG_LEVEL: "silent", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  let err = "";
  child.stderr?.on("data", (c: Buffer) => (err += c.toString()));
  return new Promise((resolve, reject) => {
    // An exit before the address appears rejects with the collected stderr; after that the promise
    // is settled and this has no effect.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${err}`)));
    child.stdout?.on("data", (c: Buffer) => {
      // Output is accumulated because the line may arrive split over several chunks.
      out += c.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match?.[1]) return;
      resolve({
        base: match[1],
        child,
        rssMb: () => {
          // Linux reports VmRSS in kB, so 204800 becomes 200 MB; without that entry the result is
          // NaN.
          const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
          return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
        },
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners("exit");
            child.on("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
  });
}
