import type { Orientation } from "./types";

type LockableOrientation = { lock?: (kind: string) => Promise<void> };

export function createWebOrientation(): Orientation {
  return {
    async lock(kind) {
      // Browser tests read the attribute: browsers refuse a real lock outside full screen.
      if (globalThis.document) document.documentElement.dataset.orientationLock = kind;
      const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
      try {
        screenOrientation?.lock?.(kind)?.catch(() => {});
      } catch {
        // Not offered by this browser.
      }
    },
  };
}
