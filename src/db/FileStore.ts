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
/** The key of the snapshot's record: its bytes, or (stored in parts) which parts hold them. */
const SNAPSHOT_KEY = "file";
/** The bytes a part of a snapshot holds, at most. */
export const SNAPSHOT_PART_BYTES = 4 * 1024 * 1024;

/** A snapshot stored whole (as files were stored before parts). */
interface WholeSnapshot {
  bytes: Uint8Array;
  seq: number;
}

/** A snapshot stored in parts, each under the key `partKey(generation, i)`. */
interface PartedSnapshot {
  seq: number;
  size: number;
  generation: number;
  parts: number;
}

type SnapshotValue = WholeSnapshot | PartedSnapshot;

const PART_PREFIX = "part:";
const partKey = (generation: number, index: number): string => `${PART_PREFIX}${generation}:${index}`;

export interface FileStoreOptions {
  /** The bytes a part of a snapshot holds, at most (`SNAPSHOT_PART_BYTES`). */
  partBytes?: number;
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
  /** The snapshots' stores, one after the other (each takes several transactions). */
  private storing: Promise<unknown> = Promise.resolve();
  private readonly partBytes: number;

  private constructor(
    private readonly idb: IDBDatabase,
    readonly name: string,
    options: FileStoreOptions,
  ) {
    this.partBytes = Math.max(1, options.partBytes ?? SNAPSHOT_PART_BYTES);
  }

  /**
   * Opens (creating when missing) the store of one file. `onLost` runs when another window deletes or
   * upgrades it; the connection is closed then.
   */
  static open(
    factory: IDBFactory,
    name: string,
    onLost: () => void,
    options: FileStoreOptions = {},
  ): Promise<FileStore> {
    return new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(SNAPSHOT)) db.createObjectStore(SNAPSHOT);
        if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL, { keyPath: "seq" });
      };
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
      req.onsuccess = () => {
        const store = new FileStore(req.result, name, options);
        req.result.onversionchange = () => {
          store.close();
          onLost();
        };
        resolve(store);
      };
    });
  }

  /** What the store of a file holds, read once (the store is closed again). */
  static async read(factory: IDBFactory, name: string): Promise<StoredFile> {
    const store = await FileStore.open(factory, name, () => undefined);
    try {
      return await store.load();
    } finally {
      store.close();
    }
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
    const snapshots = tx.objectStore(SNAPSHOT);
    const snapshot = (await request(snapshots.get(SNAPSHOT_KEY))) as SnapshotValue | undefined;
    let bytes: Uint8Array | null = null;
    if (snapshot && "bytes" in snapshot) bytes = snapshot.bytes;
    else if (snapshot) {
      bytes = new Uint8Array(snapshot.size);
      let at = 0;
      for (let i = 0; i < snapshot.parts; i++) {
        const part = (await request(snapshots.get(partKey(snapshot.generation, i)))) as
          | Uint8Array
          | undefined;
        if (!(part instanceof Uint8Array) || at + part.length > snapshot.size) {
          throw new Error(`the snapshot of ${this.name} is damaged: part ${i + 1} of ${snapshot.parts}`);
        }
        bytes.set(part, at);
        at += part.length;
      }
      if (at !== snapshot.size) throw new Error(`the snapshot of ${this.name} is damaged: it is short`);
    }
    const seq = snapshot?.seq ?? 0;
    const records = (await request(tx.objectStore(JOURNAL).getAll())) as StoredRecord[];
    await done;
    const journal = records
      .filter((r) => r.seq > seq)
      .sort((a, b) => a.seq - b.seq)
      .map(decodeRecord);
    return { snapshot: bytes, snapshotSeq: seq, journal };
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

  /**
   * Stores a snapshot and drops the journal records it covers. Its parts are stored first, each in a
   * transaction of its own (so that only one part at a time is on its way to the disk); then one
   * transaction makes them the snapshot, drops the covered journal records and the parts of the snapshot
   * before. Until that one commits, the file is the snapshot before with its journal. Stores run one after
   * the other.
   */
  storeSnapshot(bytes: Uint8Array, seq: number): Promise<void> {
    const stored = this.storing.then(() => this.storeParts(bytes, seq));
    this.storing = stored.catch(() => undefined);
    return stored;
  }

  private async storeParts(bytes: Uint8Array, seq: number): Promise<void> {
    const parts = Math.max(1, Math.ceil(bytes.length / this.partBytes));
    let generation = 0;
    // One buffer of a part's size carries every part: put() takes its copy of the value at once, and a
    // view would be stored with the whole buffer.
    let part = new Uint8Array(0);
    for (let i = 0; i < parts; i++) {
      const tx = this.idb.transaction(SNAPSHOT, "readwrite");
      const done = completion(tx);
      const store = tx.objectStore(SNAPSHOT);
      if (i === 0) {
        // Never over the parts of the snapshot in place (the parts of a store that did not end are not
        // the snapshot's: they may be written over).
        const before = (await request(store.get(SNAPSHOT_KEY))) as SnapshotValue | undefined;
        generation = before && "generation" in before ? before.generation + 1 : 1;
      }
      const start = i * this.partBytes;
      const end = Math.min(bytes.length, start + this.partBytes);
      if (part.length !== end - start) part = new Uint8Array(end - start);
      part.set(bytes.subarray(start, end));
      store.put(part, partKey(generation, i));
      await done;
    }
    const tx = this.idb.transaction([SNAPSHOT, JOURNAL], "readwrite");
    const done = completion(tx);
    const snapshots = tx.objectStore(SNAPSHOT);
    const value: PartedSnapshot = { seq, size: bytes.length, generation, parts };
    snapshots.put(value, SNAPSHOT_KEY);
    // The parts of earlier snapshots, and of any store that did not end.
    const current = new Set(Array.from({ length: parts }, (_, i) => partKey(generation, i)));
    const keys = snapshots.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) {
        if (typeof key === "string" && key.startsWith(PART_PREFIX) && !current.has(key))
          snapshots.delete(key);
      }
    };
    const journal = tx.objectStore(JOURNAL);
    const journalKeys = journal.getAllKeys();
    journalKeys.onsuccess = () => {
      for (const key of journalKeys.result) if (typeof key === "number" && key <= seq) journal.delete(key);
    };
    await done;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.idb.close();
  }
}
