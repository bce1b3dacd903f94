import { expect, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";
import { readStores } from "./deviceStorage";
import { appStarted, restartAt } from "./session";

export const RECORD_STORES = [
  "vpDrafts",
  "vpStaging",
  "vpGlobal",
  "inspDrafts",
  "inspStaging",
  "inspGlobal",
] as const;
export type RecordStore = (typeof RECORD_STORES)[number];
export type StoredRecord = Record<string, unknown> & { uid: string };
export type Snapshot = Record<RecordStore, Record<string, StoredRecord>>;

const POINT_STORES: RecordStore[] = ["vpDrafts", "vpStaging", "vpGlobal"];
const INSPECTION_STORES: RecordStore[] = ["inspDrafts", "inspStaging", "inspGlobal"];

/** The seed of the run: FAULT_SEED when given, else a fresh one that each test prints. */
const RUN_SEED = (() => {
  const given = process.env.FAULT_SEED;
  if (given === undefined || given === "") return Math.floor(Math.random() * 2 ** 31);
  const value = Number(given);
  if (!Number.isSafeInteger(value)) throw new Error(`FAULT_SEED must be an integer: ${given}`);
  return value;
})();

/** mulberry32: small, fast and the same on every machine. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export interface Random {
  seed: number;
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max]. */
  between(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /**
   * Milliseconds to wait before a cut: half the time within the first 25 ms, while the write is
   * still under way, else up to `max`, when the screen may already have confirmed it.
   */
  moment(max: number): number;
}

/**
 * The random decisions of one test (which record, which moment, which kind of cut), derived
 * from the run's seed and the test's title, so that tests running in parallel do not depend on
 * each other's order. The seed is printed and attached to the report.
 */
export function randomFor(testInfo: TestInfo): Random {
  const title = testInfo.titlePath.join(" > ");
  const next = mulberry32(RUN_SEED ^ hash(title));
  console.log(`[faults] ${testInfo.title}: FAULT_SEED=${RUN_SEED}`);
  testInfo.annotations.push({ type: "FAULT_SEED", description: String(RUN_SEED) });
  return {
    seed: RUN_SEED,
    next,
    between: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)]!,
    moment(max) {
      const early = next() < 0.5;
      return Math.floor(next() * (early ? 25 : max));
    },
  };
}

/** Every record store read in one transaction, so the collections are seen at one instant. */
export function snapshot(page: Page): Promise<Snapshot> {
  return readStores<StoredRecord>(page, RECORD_STORES) as Promise<Snapshot>;
}

/** The stores of one kind that hold `uid`; each record must be in exactly one of them. */
export function placesOf(snap: Snapshot, uid: string, kind: "point" | "inspection"): RecordStore[] {
  return (kind === "point" ? POINT_STORES : INSPECTION_STORES).filter((name) => uid in snap[name]);
}

/**
 * The reliability figures of a run's end, counted: the records of `uids` that neither the device
 * nor `server` holds, and the copies beyond one (in several collections, or `serverCopies`, the
 * uids the server holds twice).
 */
export function lostAndDuplicated(
  snap: Snapshot,
  uids: Iterable<string>,
  kind: "point" | "inspection",
  server?: { has(uid: string): boolean },
  serverCopies: readonly string[] = [],
): [lost: number, duplicates: number] {
  let lost = 0;
  let duplicates = serverCopies.length;
  for (const uid of uids) {
    const places = placesOf(snap, uid, kind).length;
    if (places === 0 && !server?.has(uid)) lost += 1;
    duplicates += Math.max(0, places - 1);
  }
  return [lost, duplicates];
}

/** Each record stored under its own uid; a store key that differs from its uid is a fault. */
export function expectKeysMatchUids(snap: Snapshot): void {
  for (const name of RECORD_STORES) {
    for (const [key, record] of Object.entries(snap[name])) {
      expect(record.uid, `${name} key ${key}`).toBe(key);
    }
  }
}

export type CutKind = "reload" | "close";

/**
 * Presses the button labelled `label` from inside the page and waits for nothing, so that a
 * cut sent right after it reaches the page while the press is being handled. Resolves once the
 * press has landed or the page has gone; fails when there was no such button.
 */
export function pressInPage(page: Page, label: string): Promise<void> {
  return page
    .evaluate((text) => {
      const target = [...document.querySelectorAll("button")].find(
        (candidate) => candidate.textContent?.trim() === text,
      );
      target?.click();
      return target !== undefined;
    }, label)
    .then(
      (found) => expect(found, `a button "${label}"`).toBe(true),
      // The cut destroyed the page before the answer came back: the press may or may not have
      // landed, which is the point.
      () => undefined,
    );
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Ends the running app without warning: a reload, or the page closed as when the officer
 * swipes the app away (no unload handlers), and the app opened again in a new page.
 * Resolves with the page that now runs the app at `address`.
 */
export async function cut(page: Page, kind: CutKind, address: string): Promise<Page> {
  if (kind === "reload") {
    await page.reload({ waitUntil: "domcontentloaded" });
    // Not a hash change into the app that the reload is still starting: see `restartAt`.
    await restartAt(page, address);
    return page;
  }
  const context = page.context();
  await page.close({ runBeforeUnload: false });
  const fresh = await context.newPage();
  await fresh.goto(address);
  await appStarted(fresh);
  return fresh;
}

/** Uids listed more than once by the server, over points and inspections. */
export async function serverDuplicates(
  request: APIRequestContext,
  token: string,
  states: string[] = ["SP"],
): Promise<string[]> {
  const headers = { Authorization: `Bearer ${token}` };
  const duplicates: string[] = [];
  for (const path of ["vulnerable-points/get-list", "inspections/list"]) {
    const response = await request.post(`/api/v1/${path}`, { headers, data: { states } });
    expect(response.ok(), path).toBe(true);
    const { data } = (await response.json()) as { data: { uid: string }[] };
    const seen = new Map<string, number>();
    for (const { uid } of data) seen.set(uid, (seen.get(uid) ?? 0) + 1);
    duplicates.push(...[...seen].filter(([, n]) => n > 1).map(([uid]) => uid));
  }
  return duplicates;
}

/** The records the server holds, by uid, for one kind. */
export async function serverRecords(
  request: APIRequestContext,
  token: string,
  kind: "point" | "inspection",
  states: string[] = ["SP"],
): Promise<Map<string, StoredRecord>> {
  const path = kind === "point" ? "vulnerable-points/get-list" : "inspections/list";
  const response = await request.post(`/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { states },
  });
  expect(response.ok(), path).toBe(true);
  const { data } = (await response.json()) as { data: StoredRecord[] };
  return new Map(data.map((record) => [record.uid, record]));
}

/** A picture the server takes as a JPEG, of about `kb` kilobytes of Base64. */
export function jpegOf(kb: number): string {
  return `data:image/jpeg;base64,/9j/${"A".repeat(Math.max(4, kb * 1024 - ((kb * 1024) % 4)))}`;
}

/** Where a cut landed, as the records tell afterwards. */
export type CutOutcome = "not on disk" | "on disk, not confirmed" | "confirmed";

/** What a run of cuts saw; printed at the end of each test for the reliability figures. */
export class CutTally {
  readonly outcomes: Record<CutOutcome, number> = {
    "not on disk": 0,
    "on disk, not confirmed": 0,
    confirmed: 0,
  };

  constructor(private readonly label: string) {}

  get cuts(): number {
    return Object.values(this.outcomes).reduce((a, b) => a + b, 0);
  }

  /** `stored`: the interrupted operation reached the disk; `confirmed`: the screen said so. */
  record(stored: boolean, confirmed: boolean): void {
    expect(!confirmed || stored, "an operation the screen confirmed is on disk").toBe(true);
    this.outcomes[confirmed ? "confirmed" : stored ? "on disk, not confirmed" : "not on disk"] += 1;
  }

  report(lost: number, duplicates: number): void {
    const landed = Object.entries(this.outcomes)
      .map(([outcome, n]) => `${outcome} ${n}`)
      .join(", ");
    console.log(
      `[faults] ${this.label}: cuts ${this.cuts} (${landed}), records lost ${lost}, duplicates ${duplicates}`,
    );
  }
}
