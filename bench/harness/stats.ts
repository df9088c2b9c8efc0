// What the benchmarks share: the median of runs, how a time is printed, a table of times beside bare ones.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A time in milliseconds, with `digits` decimals below 10 ms and one above. */
export const ms = (v: number, digits = 2) => `${v < 10 ? v.toFixed(digits) : v.toFixed(1)} ms`;

/** The median of the ratios of runs made one right after the other (steadier on a busy machine). */
export const pairedRatio = (ours: readonly number[], bare: readonly number[]): number =>
  median(ours.map((o, i) => o / bare[i]));

/** A step's medians beside the bare drawing's, and the median of the runs' ratios. */
export type BesideBare = readonly [name: string, ours: number, bare: number, ratio: number];

export function besideBare(name: string, ours: readonly number[], bare: readonly number[]): BesideBare {
  return [name, median(ours), median(bare), pairedRatio(ours, bare)];
}

/** Prints the steps and whether each ratio is within `target`; returns whether it is. */
export function printBesideBare(lines: readonly BesideBare[], target: number): boolean {
  console.log(
    `${"median of".padEnd(34)} ${"ours".padStart(10)} ${"bare divs".padStart(10)} ${"ratio".padStart(7)}`,
  );
  for (const [name, ours, bare, r] of lines) {
    console.log(
      `${name.padEnd(34)} ${ms(ours).padStart(10)} ${ms(bare).padStart(10)} ${`${r.toFixed(2)}×`.padStart(7)}`,
    );
  }
  const met = lines.every(([, , , r]) => r <= target);
  console.log(`target: each within ${target} times the bare divs: ${met ? "met" : "MISSED"}`);
  return met;
}
