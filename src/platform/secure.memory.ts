/*
 * Keeps the entries in a map that lives as long as the returned object and is also exposed to its
 * holder; an absent key reads as null.
 */
import type { SecureStore } from "./types";

export interface MemorySecure extends SecureStore {
  readonly stored: Map<string, string>;
}

export function createMemorySecure(initial?: Record<string, string>): MemorySecure {
  const stored = new Map(Object.entries(initial ?? {}));
  return {
    stored,
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
    clear: async () => {
      stored.clear();
    },
  };
}
