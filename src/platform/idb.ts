/*
 * Keeps text entries in an IndexedDB object store behind the key-value backend interface. Reads
 * and writes share one connection, opened on first use and forgotten when it fails or closes, so
 * that a later call opens another. Writes go through one helper that resolves only when their
 * transaction has completed.
 */
import type { KeyValueBackend } from "./store";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit, not just for the requests to succeed. An abort can come without a failed
 * request, and `tx.error` is null when the abort was asked for by script, hence the fallback
 * error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Without a version this opens the database as it stands, or creates it at version 1. The store
 * can be added only inside the upgrade event.
 */
function open(factory: IDBFactory, name: string, storeName: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * One IndexedDB object store holding one record per key (out-of-line key = the entry's key, value = its
 * text). The database is opened at its current version, and upgraded only when the store is missing.
 */
export function createIdbBackend(
  factory: IDBFactory | undefined,
  dbName: string,
  storeName: string,
): KeyValueBackend {
  // Holds the promise rather than the database, so calls made while it is opening share one
  // connection.
  let opening: Promise<IDBDatabase> | null = null;

  async function connect(): Promise<IDBDatabase> {
    if (!factory) throw new Error("IndexedDB is not available");
    let db = await open(factory, dbName, storeName);
    if (!db.objectStoreNames.contains(storeName)) {
      // A database at version 3 without the store is reopened at 4, which triggers the upgrade.
      // The first connection is closed beforehand because it would block that upgrade.
      const version = db.version + 1;
      db.close();
      db = await open(factory, dbName, storeName, version);
    }
    // Let another page upgrade or delete the database; the next call opens it again.
    db.onversionchange = () => {
      db.close();
      opening = null;
    };
    db.onclose = () => {
      opening = null;
    };
    return db;
  }

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      opening = connect().catch((error: unknown) => {
        // A failed opening is not kept, otherwise every later call would get the same error.
        opening = null;
        throw error;
      });
    }
    return opening;
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database();
    const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
    // No await may come between creating the transaction and making its requests: a transaction
    // left idle commits by itself.
    const finished = done(tx);
    change(tx.objectStore(storeName));
    await finished;
  }

  return {
    async readAll() {
      const db = await database();
      const tx = db.transaction(storeName, "readonly");
      const store = tx.objectStore(storeName);
      // Both requests are made in the same transaction and answer in key order, so a key and its
      // value share an index.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const entries = new Map<string, string>();
      keys.forEach((key, index) => {
        const value: unknown = values[index];
        // Records of another shape are left out rather than failing the whole load.
        if (typeof key === "string" && typeof value === "string") entries.set(key, value);
      });
      return entries;
    },
    applyAll: (changes) =>
      write((store) => {
        // Changes apply in list order: a clear followed by a put leaves just that put. A failed
        // request aborts the whole transaction, undoing the others.
        for (const change of changes) {
          if (change.kind === "put") store.put(change.value, change.key);
          else if (change.kind === "delete") store.delete(change.key);
          else store.clear();
        }
      }),
    put: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
  };
}
