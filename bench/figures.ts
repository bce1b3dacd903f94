/** One measured figure, compared either with a baseline measured in the same run or with a limit. */
export interface Figure {
  name: string;
  value: number;
  unit: "ms" | "KB" | "MB";
  /** A baseline measured alongside, and the largest ratio allowed to it. */
  baseline?: { name: string; value: number; maxRatio: number };
  /** An absolute limit, in the figure's unit. */
  limit?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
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
