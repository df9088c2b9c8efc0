import { createCachedStore, createMapBackend } from "./store";
import type { Prefs } from "./types";

export interface MemoryPrefs extends Prefs {
  /** What is persisted: a test may fill it before `load()` or check it after a write settled. */
  readonly stored: Map<string, string>;
}

/** Preferences over a map; `initial` is the persisted content, readable at once and again by `load()`. */
export function createMemoryPrefs(initial?: Record<string, string>): MemoryPrefs {
  const stored = new Map(Object.entries(initial ?? {}));
  return { ...createCachedStore(createMapBackend(stored), stored), stored };
}
