// What the benchmarks share: the median of runs and how a time is printed.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A time in milliseconds, with `digits` decimals below 10 ms and one above. */
export const ms = (v: number, digits = 2) => `${v < 10 ? v.toFixed(digits) : v.toFixed(1)} ms`;
