import type { Page } from "@playwright/test";
import { pageSession } from "./slowdown";

/** Set BENCH_PROFILE=1 to print where the main thread spent the worst figures' time. */
export const PROFILING = process.env.BENCH_PROFILE === "1";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Runs `act` under the page's CPU profiler when profiling is asked for, and prints the
 * functions with the most time of their own. Profiling slows the page: the figures of a
 * profiled run are not the ones to report.
 */
export async function profiled<T>(page: Page, label: string, act: () => Promise<T>): Promise<T> {
  if (!PROFILING) return act();
  const session = await pageSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  await session.send("Profiler.start");
  const result = await act();
  const { profile } = (await session.send("Profiler.stop")) as unknown as { profile: Profile };
  printTop(label, profile);
  return result;
}

function printTop(label: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split("/").pop() ?? "";
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  // Under the CPU slowdown the throttle's pauses are counted as "(program)": the shares are
  // given of the time spent in scripts, native calls and the collector.
  const busy = [...self.entries()].filter(
    ([key]) => !key.startsWith("(idle)") && !key.startsWith("(program)"),
  );
  const busyTotal = busy.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(
    `profile ${label}: ${busyTotal.toFixed(0)} ms in scripts, native calls and collection, of ${total.toFixed(0)} ms sampled`,
  );
  for (const [key, ms] of busy.sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(
      `  ${ms.toFixed(1).padStart(8)} ms  ${((ms / busyTotal) * 100).toFixed(1).padStart(5)} %  ${key}`,
    );
}
