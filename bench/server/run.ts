// The campaign server under load, on loopback: npm run bench:server [-- --root <checkout>]
// Every target is a ratio to a figure measured in the same run, so the machine's speed cancels;
// a CPU calibration at the start and the end shows whether the machine slowed meanwhile.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { setMaxListeners } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { call, percentile } from "./client";
import { cpfOf, OFFICERS, PASSWORD, seedDatabase } from "./seed";
import {
  startServerProcess as startServer,
  type ServerProcess as RunningServer,
} from "../../server/src/testing/serverProcess";

const rootArg = process.argv.indexOf("--root");
/**
 * indexOf gives -1 without the flag, and a real match is above 0 because argv starts with the
 * executable. Without the flag, or with nothing after it, the root is the current directory.
 */
const root = resolve(rootArg > 0 ? (process.argv[rootArg + 1] ?? ".") : ".");
const BIG = "SP";
const PHOTOS = "RJ";
const DOWNLOADERS = 8;
const SLOW_READERS = 64;
/**
 * In bytes per second: 102,400.
 */
const SLOW_RATE = 100 * 1024;

function calibrate(): number {
  const started = performance.now();
  let digest = Buffer.alloc(32);
  // Each round hashes the previous digest, so the 200,000 rounds form one sequential chain of pure
  // CPU work.
  for (let i = 0; i < 200_000; i++) digest = createHash("sha256").update(digest).digest();
  return performance.now() - started;
}

/** Repeats `once` until `count` samples or `seconds` have passed, whichever is first. */
async function sample(once: () => Promise<number>, count: number, seconds: number) {
  const until = performance.now() + seconds * 1000;
  const values: number[] = [];
  // Calls run one after another, and the time limit is checked only between them: the last call
  // may overrun it, and a slow target gives fewer than `count` values.
  while (values.length < count && performance.now() < until) values.push(await once());
  return values;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Clients downloading in a loop, in another process; resolves with a way to stop them. */
async function downloaders(base: string, token: string, clients: number, states: string[]) {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join("bench", "server", "downloaders.ts"),
      base,
      token,
      String(clients),
      ...states,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  // The child prints its first output after its loops have been launched; the half second that
  // follows gives the downloads time to get under way before anything is measured.
  await new Promise((r) => child.stdout.once("data", r));
  await sleep(500);
  return async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await exited;
  };
}

async function measure(server: RunningServer) {
  const { base } = server;
  const signIn = async (n: number) =>
    call(base, "POST", "/api/v1/authenticate", { body: { cpf: cpfOf(n), password: PASSWORD } });
  // Uses fetch because `call` counts the body and discards it, while the token has to be read from
  // the answer.
  const tokenAnswer = await fetch(`${base}/api/v1/authenticate`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ cpf: cpfOf(0), password: PASSWORD }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const light = async () => (await call(base, "GET", "/api/v1/base/roads-package", { token })).ms;
  const list = (states: string[], extra = {}) =>
    call(base, "POST", "/api/v1/vulnerable-points/get-list", {
      token,
      body: { states },
      ...extra,
    });
  // The turn is shared by the idle and the busy phase, so sign-ins keep rotating through the
  // officers, 0 to 63 and round again, instead of repeating one account.
  let signInTurn = 0;
  const timedSignIn = async () => (await signIn(signInTurn++ % OFFICERS)).ms;

  const figures: [string, string][] = [];
  // The idle figures are the denominators of the ratios below, so they must be taken before the
  // downloaders start.
  const idleLight = percentile(await sample(light, 300, 15), 99);
  const idleSignIn = percentile(await sample(timedSignIn, 20, 15), 50);
  const bigList = await list([BIG]);
  console.log(`${BIG} list: ${(bigList.bytes / 1e6).toFixed(1)} MB, ${bigList.ms.toFixed(0)} ms`);

  const stop = await downloaders(base, token, DOWNLOADERS, [BIG]);
  const busyLight = percentile(await sample(light, 300, 20), 99);
  const busySignIn = percentile(await sample(timedSignIn, 20, 20), 50);
  // The downloaders have to be gone before the next section, or their load would count in the
  // single-download times.
  await stop();
  figures.push(
    [
      "light request p99 under 8 downloads / idle (≤ 5×)",
      `${busyLight.toFixed(1)} / ${idleLight.toFixed(1)} ms = ${(busyLight / idleLight).toFixed(1)}×`,
    ],
    [
      "sign-in p50 under 8 downloads / idle (≤ 2×)",
      `${busySignIn.toFixed(0)} / ${idleSignIn.toFixed(0)} ms = ${(busySignIn / idleSignIn).toFixed(2)}×`,
    ],
  );

  // The second download starts only after the first has ended, so the two never compete.
  const single = async (states: string[]) =>
    Math.min((await list(states)).ms, (await list(states)).ms);
  const one = await single([BIG]);
  const other = await single([PHOTOS]);
  // Each figure the better of two runs; a two-state download is given four minutes.
  const both = await Promise.race([
    single([BIG, PHOTOS]),
    sleep(240_000).then(() => Number.POSITIVE_INFINITY),
  ]);
  // With 800 ms and 200 ms for the single states, 1,100 ms for both gives 1.10×. If the four
  // minutes run out first, the figure is printed as Infinity.
  figures.push([
    "two-state download / sum of the two (≤ 1.2×)",
    `${both.toFixed(0)} / (${one.toFixed(0)} + ${other.toFixed(0)}) ms = ${(both / (one + other)).toFixed(2)}×`,
  ]);

  await sleep(1000);
  const idleRss = server.rssMb();
  const abort = new AbortController();
  // All the readers listen on one abort signal; the raised limit keeps Node from warning of a
  // listener leak.
  setMaxListeners(SLOW_READERS + 1, abort.signal);
  // The catch turns the rejection that an abort causes into a normal end, so the later Promise.all
  // does not fail. With every seeded photo in the answer, one reader would need about 245.8 MB /
  // 102,400 B/s = 2,400 s, far beyond the 20 s window.
  const readers = Array.from({ length: SLOW_READERS }, () =>
    list([PHOTOS], { bytesPerSecond: SLOW_RATE, signal: abort.signal }).catch(() => undefined),
  );
  // Starting from the idle value keeps the reported difference from falling below zero.
  let peak = idleRss;
  for (let s = 0; s < 20; s++) {
    await sleep(1000);
    peak = Math.max(peak, server.rssMb());
  }
  // Ends the unfinished downloads, then waits for them all to settle, so that they do not weigh on
  // the sign-in burst.
  abort.abort();
  await Promise.all(readers);
  figures.push([
    `RSS with ${SLOW_READERS} readers at 100 KB/s of the photo state, above idle (≤ 300 MB)`,
    `${(peak - idleRss).toFixed(0)} MB (idle ${idleRss.toFixed(0)} MB, peak ${peak.toFixed(0)} MB)`,
  ]);

  await sleep(1000);
  const burst = await Promise.all(Array.from({ length: OFFICERS }, (_, n) => signIn(n)));
  const statuses = new Map<number, number>();
  // Counts the answers by status: 60 of 200 and 4 of 429 would print as "60 × 200, 4 × 429".
  for (const r of burst) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
  figures.push([
    `${OFFICERS} sign-ins at once from one address`,
    [...statuses].map(([status, n]) => `${n} × ${status}`).join(", "),
  ]);
  const started = performance.now();
  let accepted = 0;
  await Promise.all(
    Array.from({ length: OFFICERS }, async (_, n) => {
      // Each officer signs in four times in sequence, so at most 64 requests are open at once and
      // 256 are made in all. Only status 200 counts towards the rate: 256 accepted in 8 s gives
      // 32/s.
      for (let i = 0; i < 4; i++) if ((await signIn(n)).status === 200) accepted++;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  figures.push([
    "sign-ins per second, 64 clients",
    `${(accepted / seconds).toFixed(0)}/s (${accepted} of ${OFFICERS * 4} accepted)`,
  ]);
  return figures;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "rotavia-bench-server-"));
  const env = {
    ROTAVIA_DB: join(dir, "bench.sqlite"),
    ROTAVIA_SEED_STATES: `${BIG},${PHOTOS}`,
    ROTAVIA_APP_DIR: join(dir, "no-app"),
    ROTAVIA_BODY_LIMIT_MB: "64",
  };
  try {
    const before = calibrate();
    // The first start makes the schema; the records go in while no server runs.
    await (await startServer(env, root)).stop();
    seedDatabase(env.ROTAVIA_DB, {
      plain: [[BIG, 20_000]],
      photos: [PHOTOS, 200, 3, 300 * 1024],
    });
    const server = await startServer(env, root);
    let figures: [string, string][];
    // The inner finally stops the server even when a measurement throws, so the outer one removes
    // the directory only after the database is no longer in use.
    try {
      figures = await measure(server);
    } finally {
      await server.stop();
    }
    // Taken once the server has stopped, as the first calibration ran before any had started, so
    // the two are comparable.
    const after = calibrate();
    console.log(
      `calibration: ${before.toFixed(0)} ms before, ${after.toFixed(0)} ms after (${(after / before).toFixed(2)}×)`,
    );
    for (const [name, value] of figures) console.log(`${name}: ${value}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
