import { FACTOR_RANGE, withinRange } from "./app/slowdown";

/** One measured figure, compared either with a baseline measured in the same run or with a limit. */
export interface Figure {
  name: string;
  value: number;
  unit: "ms" | "KB" | "MB";
  /** A baseline measured alongside, and the largest ratio allowed to it. */
  baseline?: { name: string; value: number; maxRatio: number };
  /** An absolute limit, in the figure's unit. */
  limit?: number;
  /**
   * The slowdown measured on each page the figure was timed on, right after timing it; "none"
   * for a figure that does not depend on the CPU (a size on disk).
   */
  calibration: number[] | "none";
  /** Set when the benchmark failed: no figure is given. */
  failed?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Why the figure cannot be reported, or undefined when its slowdown held throughout. */
export function refusal(figure: Figure): string | undefined {
  if (figure.failed) return `failed: ${figure.failed.split("\n")[0]}`;
  if (figure.calibration === "none") return undefined;
  if (figure.calibration.length === 0) return "no calibration";
  const off = figure.calibration.filter((factor) => !withinRange(factor));
  if (off.length === 0) return undefined;
  return `slowdown ${off.map((f) => f.toFixed(2)).join(", ")}× outside ${FACTOR_RANGE[0]}–${FACTOR_RANGE[1]}×`;
}

export function calibrationText(figure: Figure): string {
  if (figure.calibration === "none") return "n/a";
  const factors = figure.calibration;
  if (factors.length === 0) return "none";
  const low = Math.min(...factors);
  const high = Math.max(...factors);
  const range = low === high ? "" : ` (${low.toFixed(2)}–${high.toFixed(2)})`;
  return `${median(factors).toFixed(2)}×${range}, ${factors.length} check${factors.length > 1 ? "s" : ""}`;
}

export function verdict(figure: Figure): { target: string; ratio: string; ok: boolean } {
  if (figure.baseline) {
    const ratio = figure.value / figure.baseline.value;
    return {
      target: `≤ ${figure.baseline.maxRatio}× ${figure.baseline.name} (${figure.baseline.value.toFixed(1)} ${figure.unit})`,
      ratio: `${ratio.toFixed(2)}×`,
      ok: ratio <= figure.baseline.maxRatio,
    };
  }
  const limit = figure.limit ?? Number.POSITIVE_INFINITY;
  return {
    target: `≤ ${limit} ${figure.unit}`,
    ratio: `${(figure.value / limit).toFixed(2)} of limit`,
    ok: figure.value <= limit,
  };
}
