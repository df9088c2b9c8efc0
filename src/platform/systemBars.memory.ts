/*
 * Records applied styles in call order, each copied so that a caller's later changes cannot alter
 * the record.
 */
import type { SystemBars, SystemBarsStyle } from "./types";

export interface MemorySystemBars extends SystemBars {
  readonly applied: SystemBarsStyle[];
}

export function createMemorySystemBars(): MemorySystemBars {
  const applied: SystemBarsStyle[] = [];
  return {
    applied,
    apply: async (style) => {
      applied.push({ ...style });
    },
  };
}
