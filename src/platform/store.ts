import type { Prefs } from "./types";

/** Where a cached store persists its entries. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Change = (entries: Map<string, string>) => void;

/**
 * A key-value store read synchronously from an in-memory copy. Every change updates the copy at once and
 * is persisted after the changes before it, one at a time; its promise settles when it is persisted.
 */
export function createCachedStore(backend: KeyValueBackend, initial?: Map<string, string>): Prefs {
  let copy = new Map(initial);
  let queue: Promise<unknown> = Promise.resolve();
  // Changes made while a load is reading, to apply again on what it read.
  const loading = new Set<Change[]>();

  function enqueue<T>(persist: () => Promise<T>): Promise<T> {
    const run = queue.then(persist);
    queue = run.catch(() => undefined);
    return run;
  }

  function change(apply: Change, persist: () => Promise<void>): Promise<void> {
    apply(copy);
    for (const pending of loading) pending.push(apply);
    return enqueue(persist);
  }

  return {
    load() {
      const pending: Change[] = [];
      loading.add(pending);
      return enqueue(async () => {
        try {
          const entries = await backend.readAll();
          for (const apply of pending) apply(entries);
          copy = entries;
        } finally {
          loading.delete(pending);
        }
      });
    },
    get: (key) => copy.get(key) ?? null,
    has: (key) => copy.has(key),
    keys: () => [...copy.keys()],
    set: (key, value) =>
      change(
        (entries) => entries.set(key, value),
        () => backend.put(key, value),
      ),
    remove: (key) =>
      change(
        (entries) => entries.delete(key),
        () => backend.delete(key),
      ),
    clear: () =>
      change(
        (entries) => entries.clear(),
        () => backend.clear(),
      ),
  };
}

/** A backend held in a map, which tests can read and fill as if it were the device's store. */
export function createMapBackend(stored: Map<string, string>): KeyValueBackend {
  return {
    readAll: async () => new Map(stored),
    put: async (key, value) => {
      stored.set(key, value);
    },
    delete: async (key) => {
      stored.delete(key);
    },
    clear: async () => {
      stored.clear();
    },
  };
}
