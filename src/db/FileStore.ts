// Where the database file is kept between runs: one IndexedDB database per file, holding the last whole-file
// snapshot and the redo journal of the writes committed since.

/** A value bound to a statement. */
export type SqlValue = string | number | null;

/** One statement text and the argument lists it was run with, in order. */
export interface JournalOp {
  sql: string;
  args: SqlValue[][];
  /** Run as a script (every statement of the text, no arguments). */
  script?: true;
}

/** The statements of one committed write, replayed as one transaction. */
export interface JournalRecord {
  seq: number;
  ops: JournalOp[];
}

/**
 * A statement as stored: its argument lists as one JSON text, which IndexedDB copies far faster than
 * thousands of small lists. Records stored with `args` lists are read as well.
 */
interface StoredOp {
  sql: string;
  argsJson?: string;
  args?: SqlValue[][];
  script?: true;
}

export interface StoredRecord {
  seq: number;
  ops: StoredOp[];
}

function encodeRecord(record: JournalRecord): { stored: StoredRecord; bytes: number } {
  let bytes = 0;
  const ops = record.ops.map((op): StoredOp => {
    const argsJson = JSON.stringify(op.args);
    bytes += (op.sql.length + argsJson.length) * 2;
    return op.script ? { sql: op.sql, argsJson, script: true } : { sql: op.sql, argsJson };
  });
  return { stored: { seq: record.seq, ops }, bytes };
}

/** A record as read back from the store. */
export function decodeRecord(stored: StoredRecord): JournalRecord {
  const ops = stored.ops.map((op): JournalOp => {
    const args = op.argsJson !== undefined ? (JSON.parse(op.argsJson) as SqlValue[][]) : (op.args ?? []);
    return op.script ? { sql: op.sql, args, script: true } : { sql: op.sql, args };
  });
  return { seq: stored.seq, ops };
}

export interface StoredFile {
  /** The snapshot's bytes, or null when none was stored yet. */
  snapshot: Uint8Array | null;
  /** The last journal record the snapshot covers (0 without a snapshot). */
  snapshotSeq: number;
  /** The journal records after the snapshot, in order. */
  journal: JournalRecord[];
}

const SNAPSHOT = "snapshot";
const JOURNAL = "journal";
const SNAPSHOT_KEY = "file";

interface SnapshotValue {
  bytes: Uint8Array;
  seq: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class FileStore {
  private closed = false;

  private constructor(
    private readonly idb: IDBDatabase,
    readonly name: string,
  ) {}

  /**
   * Opens (creating when missing) the store of one file. `onLost` runs when another window deletes or
   * upgrades it; the connection is closed then.
   */
  static open(factory: IDBFactory, name: string, onLost: () => void): Promise<FileStore> {
    return new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(SNAPSHOT)) db.createObjectStore(SNAPSHOT);
        if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL, { keyPath: "seq" });
      };
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
      req.onsuccess = () => {
        const store = new FileStore(req.result, name);
        req.result.onversionchange = () => {
          store.close();
          onLost();
        };
        resolve(store);
      };
    });
  }

  /** Deletes the store of a file with everything in it. */
  static delete(factory: IDBFactory, name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = factory.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error(`cannot delete ${name}`));
    });
  }

  async load(): Promise<StoredFile> {
    const tx = this.idb.transaction([SNAPSHOT, JOURNAL], "readonly");
    const done = completion(tx);
    const snapshot = (await request(tx.objectStore(SNAPSHOT).get(SNAPSHOT_KEY))) as SnapshotValue | undefined;
    const seq = snapshot?.seq ?? 0;
    const records = (await request(tx.objectStore(JOURNAL).getAll())) as StoredRecord[];
    await done;
    const journal = records
      .filter((r) => r.seq > seq)
      .sort((a, b) => a.seq - b.seq)
      .map(decodeRecord);
    return { snapshot: snapshot?.bytes ?? null, snapshotSeq: seq, journal };
  }

  /**
   * Appends one record; resolves with the size it takes once it is committed. A record number already
   * present is an error.
   */
  async append(record: JournalRecord): Promise<number> {
    const { stored, bytes } = encodeRecord(record);
    const tx = this.idb.transaction(JOURNAL, "readwrite");
    const done = completion(tx);
    tx.objectStore(JOURNAL).add(stored);
    await done;
    return bytes;
  }

  /** Stores a snapshot and drops the journal records it covers, in one transaction. */
  storeSnapshot(bytes: Uint8Array, seq: number): Promise<void> {
    const tx = this.idb.transaction([SNAPSHOT, JOURNAL], "readwrite");
    const done = completion(tx);
    const value: SnapshotValue = { bytes, seq };
    tx.objectStore(SNAPSHOT).put(value, SNAPSHOT_KEY);
    const journal = tx.objectStore(JOURNAL);
    const keys = journal.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) if (typeof key === "number" && key <= seq) journal.delete(key);
    };
    return done;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.idb.close();
  }
}
