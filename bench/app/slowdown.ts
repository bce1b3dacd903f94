import type { CDPSession, Page } from "@playwright/test";

/** The slowdown every figure is measured at: a cheap phone is about four times slower. */
export const SLOWDOWN = 4;
/** A figure counts only when the slowdown measured on its own page lies within these. */
export const FACTOR_RANGE: readonly [number, number] = [3.5, 4.5];

// About 45 ms of integer work at full speed here: long enough for the throttle's time slices
// to average out, short enough to run on every page that is timed.
const LOOP_TURNS = 30_000_000;

const sessions = new WeakMap<Page, CDPSession>();

/**
 * The page's own DevTools session, kept for the page's whole life: the slowdown belongs to the
 * session that set it, and detaching a session resets it to none.
 */
export async function pageSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * The throttling rate asked of the browser for a real `SLOWDOWN`. On a machine busy with other
 * work the throttle falls short of the rate it is given (its pauses come late), so the run
 * tunes the rate until the loop measures `SLOWDOWN`; every page still checks what it got.
 */
let tunedRate = SLOWDOWN;

export function throttleRate(): number {
  return tunedRate;
}

/** Sets the slowdown; `SLOWDOWN` means the tuned rate that gives it. */
export async function setSlowdown(page: Page, rate: number): Promise<void> {
  const asked = rate === SLOWDOWN ? tunedRate : rate;
  await (await pageSession(page)).send("Emulation.setCPUThrottlingRate", { rate: asked });
}

/**
 * Milliseconds of a fixed loop in the page at whatever slowdown holds now (warmed, median of 3).
 * Given as text: the runner's compiler would wrap a function's inner names in a helper that the
 * page does not have.
 */
const LOOP = `(() => {
  const run = (n) => {
    let x = 1;
    for (let i = 0; i < n; i += 1) x = (Math.imul(x ^ i, 2654435761) + 1) | 0;
    return x;
  };
  run(${LOOP_TURNS / 10});
  const times = [];
  let sink = 0;
  for (let round = 0; round < 3; round += 1) {
    const started = performance.now();
    sink ^= run(${LOOP_TURNS});
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // The result is used, so that the loop cannot be optimized away.
  return sink === 0.5 ? 0 : times[1];
})()`;

function timeLoop(page: Page): Promise<number> {
  return page.evaluate(LOOP) as Promise<number>;
}

export interface Calibration {
  /** The loop at full speed and at the slowdown in force, in milliseconds. */
  plainMs: number;
  slowMs: number;
  factor: number;
}

/**
 * The slowdown actually in force on the page, measured right after a figure on the same
 * session that held it: the loop as things are, then at full speed, then the slowdown again.
 */
export async function measuredSlowdown(page: Page, rate = SLOWDOWN): Promise<Calibration> {
  const slowMs = await timeLoop(page);
  await setSlowdown(page, 1);
  const plainMs = await timeLoop(page);
  await setSlowdown(page, rate);
  return { plainMs, slowMs, factor: slowMs / plainMs };
}

export function withinRange(factor: number): boolean {
  return factor >= FACTOR_RANGE[0] && factor <= FACTOR_RANGE[1];
}

/** The highest rate the tuning may ask for: beyond it the machine is too busy to measure on. */
const MAX_RATE = 8;

/**
 * Tunes the rate on `page` until the loop measures `SLOWDOWN` (median of three calibrations),
 * and describes what it found.
 */
export async function tuneRate(page: Page): Promise<string> {
  const steps: string[] = [];
  for (let round = 0; round < 4; round += 1) {
    const factors: Calibration[] = [];
    for (let n = 0; n < 3; n += 1) factors.push(await measuredSlowdown(page));
    factors.sort((a, b) => a.factor - b.factor);
    const mid = factors[1]!;
    steps.push(
      `rate ${tunedRate.toFixed(2)}: loop ${mid.plainMs.toFixed(1)} ms plain, ${mid.slowMs.toFixed(1)} ms slowed, ${mid.factor.toFixed(2)}×`,
    );
    if (Math.abs(mid.factor - SLOWDOWN) <= 0.15) break;
    tunedRate = Math.min(MAX_RATE, Math.max(1, (tunedRate * SLOWDOWN) / mid.factor));
    await setSlowdown(page, SLOWDOWN);
  }
  return steps.join("; ");
}

/**
 * Collects the calibrations of the pages a figure was measured on. On a machine shared with
 * other work the throttle can fall short of its rate; a measure taken on such a page is
 * discarded and taken again where the caller can, and refused where it cannot.
 */
export class SlowdownChecks {
  readonly factors: number[] = [];
  readonly discarded: number[] = [];

  /** Records the page's slowdown; false when it is outside the range. */
  async check(page: Page): Promise<boolean> {
    const { factor } = await measuredSlowdown(page);
    this.factors.push(factor);
    return withinRange(factor);
  }

  /** Keeps a factor out of the figure's calibration: its measure was discarded and redone. */
  discardLast(): void {
    const factor = this.factors.pop();
    if (factor !== undefined) this.discarded.push(factor);
  }

  /** For a figure's name: how many measures were redone, if any. */
  redone(): string {
    return this.discarded.length === 0
      ? ""
      : `; ${this.discarded.length} load(s) redone, slowdown ${this.discarded.map((f) => f.toFixed(2)).join(", ")}×`;
  }
}
