/*
 * Runs FileStore against an in-memory IndexedDB and checks which snapshot and journal records a
 * reader finds after stores that finish, fail midway or overlap. The factory made in a test stands
 * for the disk: closing the store and opening it again on the same factory is a restart. Parts are
 * cut to 10 bytes, so a few dozen bytes already need several transactions, and counting the keys
 * left in the snapshot store shows whether old parts were cleared.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileStore, type JournalRecord } from "./FileStore";

// Snapshots are stored in parts, here of 10 bytes.
const NAME = "pemu.db";
/**
 * Bytes counting up from `from`, so a part out of place or taken from another snapshot breaks the
 * comparison: bytesOf(15, 7) holds 7 to 21.
 */
const bytesOf = (length: number, from: number) => Uint8Array.from({ length }, (_, i) => (from + i) % 256);
const record = (seq: number): JournalRecord => ({
  seq,
  ops: [{ sql: "INSERT INTO t VALUES (?)", args: [[seq]] }],
});

async function openOn(idb: IDBFactory): Promise<FileStore> {
  return FileStore.open(idb, NAME, () => undefined, { partBytes: 10 });
}

async function snapshotKeys(idb: IDBFactory): Promise<IDBValidKey[]> {
  // A second connection at the same version 1, so no upgrade starts and a store still open on this
  // factory keeps its connection.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(NAME, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const req = db.transaction("snapshot").objectStore("snapshot").getAllKeys();
    return await new Promise((resolve) => {
      req.onsuccess = () => resolve(req.result);
    });
  } finally {
    db.close();
  }
}

// Puts the real put() back even when a test fails before its own restore.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a snapshot stored in parts", () => {
  it("reads back whole after a reopen, and a later one leaves no part of the one before", async () => {
    const idb = new IDBFactory();
    const store = await openOn(idb);
    await store.append(record(1));
    await store.storeSnapshot(bytesOf(35, 0), 1);
    await store.append(record(2));
    store.close();

    const reopened = await openOn(idb);
    const file = await reopened.load();
    expect(file.snapshot).toEqual(bytesOf(35, 0));
    expect(file.snapshotSeq).toBe(1);
    expect(file.journal.map((r) => r.seq)).toEqual([2]);

    // 35 bytes took four parts (10, 10, 10 and 5) and 15 take two, so three keys must remain: the
    // record and two parts.
    await reopened.storeSnapshot(bytesOf(15, 7), 2);
    expect(await reopened.load()).toMatchObject({ snapshot: bytesOf(15, 7), snapshotSeq: 2, journal: [] });
    expect(await snapshotKeys(idb)).toHaveLength(1 + 2);
    reopened.close();
  });

  it("that fails between its parts leaves the snapshot before and its journal; the next store clears the rest", async () => {
    const idb = new IDBFactory();
    const store = await openOn(idb);
    await store.storeSnapshot(bytesOf(12, 0), 1);
    await store.append(record(2));
    // Taken before the spy replaces it, because the mock still has to store the first two parts.
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      puts += 1;
      // 45 bytes make five parts. The third put fails, so two parts of generation 2 are left
      // behind while the record still names generation 1.
      if (puts === 3) throw new DOMException("disk full", "QuotaExceededError");
      return put.apply(this, args);
    });
    await expect(store.storeSnapshot(bytesOf(45, 100), 2)).rejects.toThrow("disk full");
    vi.restoreAllMocks();
    store.close();

    const reopened = await openOn(idb);
    const file = await reopened.load();
    expect(file.snapshot).toEqual(bytesOf(12, 0));
    expect(file.journal.map((r) => r.seq)).toEqual([2]);
    // The record still says generation 1, so this store is generation 2 again: it overwrites the
    // leftover first part, and its last transaction deletes the leftover second one.
    await reopened.storeSnapshot(bytesOf(5, 3), 2);
    expect(await snapshotKeys(idb)).toHaveLength(1 + 1);
    expect((await reopened.load()).snapshot).toEqual(bytesOf(5, 3));
    reopened.close();
  });

  it("handed two at once, stores them one after the other: the later one stays, whole", async () => {
    const idb = new IDBFactory();
    const store = await openOn(idb);
    const ended: number[] = [];
    // Without the queue both would find no snapshot record, both choose generation 1 and write
    // over each other's parts.
    await Promise.all([
      store.storeSnapshot(bytesOf(45, 0), 1).then(() => ended.push(1)),
      store.storeSnapshot(bytesOf(25, 50), 2).then(() => ended.push(2)),
    ]);
    expect(ended).toEqual([1, 2]);
    expect(await store.load()).toMatchObject({ snapshot: bytesOf(25, 50), snapshotSeq: 2 });
    expect(await snapshotKeys(idb)).toHaveLength(1 + 3);
    store.close();
  });

  it("a snapshot stored whole, as before parts, is read as it is", async () => {
    const idb = new IDBFactory();
    // Opening once lets the upgrade create the object stores; the plain open below asks for the
    // same version and would otherwise make a database without them.
    (await openOn(idb)).close();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open(NAME, 1);
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction("snapshot", "readwrite");
    tx.objectStore("snapshot").put({ bytes: bytesOf(20, 9), seq: 4 }, "file");
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    const store = await openOn(idb);
    expect(await store.load()).toMatchObject({ snapshot: bytesOf(20, 9), snapshotSeq: 4 });
    store.close();
  });
});
