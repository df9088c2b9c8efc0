import type { Prefs } from "./types";

/** One change as persisted: a put, a deletion or the clearing of every entry. */
export type StoreChange =
  { kind: "put"; key: string; value: string } | { kind: "delete"; key: string } | { kind: "clear" };

/** Where a cached store persists its entries. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Persists several changes at once, in order, all or none; without it they are persisted one by one. */
  applyAll?(changes: readonly StoreChange[]): Promise<void>;
}

function persistOne(backend: KeyValueBackend, change: StoreChange): Promise<void> {
  if (change.kind === "put") return backend.put(change.key, change.value);
  if (change.kind === "delete") return backend.delete(change.key);
  return backend.clear();
}

type Change = (entries: Map<string, string>) => void;

/**
 * A key-value store read synchronously from an in-memory copy. Every change updates the copy at once and
 * is persisted after the changes before it; its promise settles when it is persisted. Changes made while
 * an earlier one is being persisted are persisted together, in one go where the backend can.
 */
export function createCachedStore(backend: KeyValueBackend, initial?: Map<string, string>): Prefs {
  let copy = new Map(initial);
  let queue: Promise<unknown> = Promise.resolve();
  // Changes made while a load is reading, to apply again on what it read.
  const loading = new Set<Change[]>();
  // The changes waiting for their turn, persisted together.
  let batch: { changes: StoreChange[]; persisted: Promise<void> } | null = null;

  function enqueue<T>(persist: () => Promise<T>): Promise<T> {
    const run = queue.then(persist);
    queue = run.catch(() => undefined);
    return run;
  }

  function persist(stored: StoreChange): Promise<void> {
    const applyAll = backend.applyAll?.bind(backend);
    if (!applyAll) return enqueue(() => persistOne(backend, stored));
    if (!batch) {
      const changes: StoreChange[] = [];
      const persisted = enqueue(() => {
        if (batch?.changes === changes) batch = null;
        return applyAll(changes);
      });
      batch = { changes, persisted };
    }
    batch.changes.push(stored);
    return batch.persisted;
  }

  function change(apply: Change, stored: StoreChange): Promise<void> {
    apply(copy);
    for (const pending of loading) pending.push(apply);
    return persist(stored);
  }

  return {
    load() {
      batch = null;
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
    set: (key, value) => change((entries) => entries.set(key, value), { kind: "put", key, value }),
    remove: (key) => change((entries) => entries.delete(key), { kind: "delete", key }),
    clear: () => change((entries) => entries.clear(), { kind: "clear" }),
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
