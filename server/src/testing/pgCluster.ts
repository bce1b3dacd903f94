/*
 * Runs a private PostgreSQL server for tests by calling its command-line programs. `startCluster`
 * finds the programs, creates the data folder, picks a port and starts the server before it
 * returns; the caller then owns the cluster and must call `remove` to stop it and delete its
 * files.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** Debian keeps the server programs off PATH, under a folder per major version. */
function binDir(): string {
  // `spawnSync` does not throw when the program is missing: the status is then not 0, and the
  // candidate below becomes an empty string that the search skips.
  const fromConfig = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  const onPath = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  // In order of preference. Versions are compared as numbers, newest first: as text, "9" would
  // come ahead of "16".
  const candidates = [
    fromConfig.status === 0 ? fromConfig.stdout.trim() : "",
    onPath.status === 0 ? dirname(onPath.stdout.trim()) : "",
    ...(existsSync("/usr/lib/postgresql")
      ? readdirSync("/usr/lib/postgresql")
          .sort((a, b) => Number(b) - Number(a))
          .map((v) => `/usr/lib/postgresql/${v}/bin`)
      : []),
  ];
  // A folder counts only if it holds `initdb`, as `pg_config` can be installed without the server
  // programs.
  const found = candidates.find((dir) => dir !== "" && existsSync(join(dir, "initdb")));
  if (!found) throw new Error("PostgreSQL's initdb was not found: install the postgresql package");
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose; the probe is closed before the promise resolves, so that
    // PostgreSQL can bind the port.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export type Cluster = Awaited<ReturnType<typeof startCluster>>;

/**
 * A throwaway PostgreSQL cluster in a temporary folder on a free loopback port. PostgreSQL
 * refuses to run as root, so under root it runs as the postgres user the package creates.
 */
export async function startCluster() {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), "rotavia-pg-"));
  const data = join(dir, "data");
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    // `mkdtempSync` makes a folder that only its owner may enter, so the postgres user must own
    // it.
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const [command, prefix] = asRoot
      ? ["runuser", ["-u", "postgres", "--", join(bin, program)]]
      : [join(bin, program), []];
    // Runs inside `dir` because the postgres user may have no access to the caller's working
    // directory.
    const result = spawnSync(command, [...prefix, ...args], { encoding: "utf8", cwd: dir });
    if (result.status !== 0) {
      throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
    }
  };
  run("initdb", [
    "-D",
    data,
    "-U",
    "rotavia",
    "-A",
    "trust",
    "-E",
    "UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  // Chosen once, so the URL still holds after `stop` and `start`.
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    "-c max_connections=300",
    // A throwaway cluster need not survive a power cut; the tests' durability is the server's.
    "-c fsync=off",
  ].join(" ");
  const start = () =>
    run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "start"]);
  // "fast" disconnects the clients instead of waiting for them to leave.
  const stop = () => run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  start();
  return {
    url: `postgres://rotavia@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove() {
      try {
        // Throws if the server is already stopped; the folder is deleted even then, and the error
        // still reaches the caller.
        stop();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
