/*
 * Times single HTTP requests and provides the load loop and statistics built around them. A call
 * is measured from before its body is serialised until the last byte of the answer has been read.
 * It resolves whatever the status, so callers must look at the status themselves; a transport
 * error or an abort rejects. The durations can go to percentile, while keepBusy repeats such calls
 * as background load.
 */
import { request } from "node:http";

export interface Reply {
  status: number;
  bytes: number;
  ms: number;
}

/** One request over a fresh connection; the answer is read and counted, not kept. */
export function call(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; bytesPerSecond?: number; signal?: AbortSignal } = {},
): Promise<Reply> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(base + path, {
      method,
      agent: false,
      signal: options.signal,
      headers: {
        ...(payload === undefined ? {} : { "content-type": "application/json" }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
    });
    req.on("error", reject);
    req.on("response", (res) => {
      let bytes = 0;
      const rate = options.bytesPerSecond;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
        if (rate === undefined) return;
        // A slow phone: stop reading until this chunk would have taken its time to arrive.
        res.pause();
        setTimeout(() => res.resume(), (chunk.length / rate) * 1000);
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }),
      );
      res.on("error", reject);
    });
    req.end(payload);
  });
}

export function percentile(values: number[], p: number): number {
  // Sorts a copy, so the caller's array keeps its order. With 300 values and p = 99 the index is
  // 297, the 298th smallest; an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Runs `work` in `clients` loops until `stop` resolves. */
export function keepBusy(clients: number, work: () => Promise<unknown>) {
  let running = true;
  const loops = Array.from({ length: clients }, async () => {
    while (running) await work().catch(() => undefined);
  });
  return async () => {
    // Each loop ends after its current call, and the wait covers the calls still in flight.
    running = false;
    await Promise.all(loops);
  };
}
