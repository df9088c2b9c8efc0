/*
 * Records the kind of each orientation lock, in call order, and turns no screen.
 */
import type { Orientation, OrientationLock } from "./types";

export interface MemoryOrientation extends Orientation {
  readonly locks: OrientationLock[];
}

export function createMemoryOrientation(): MemoryOrientation {
  const locks: OrientationLock[] = [];
  return {
    locks,
    lock: async (kind) => {
      locks.push(kind);
    },
  };
}
