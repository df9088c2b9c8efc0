/*
 * Runs the web preferences, the secure entries kept among them and the device records against a
 * fake IndexedDB. The usual pattern is to write through one store and then read through a second
 * one over the same factory, which shows what was really persisted and not just cached. Raw
 * helpers prepare or delete databases without going through the code under test. Load is awaited
 * before writing, except where writing during the load is the point.
 */
import { IDBDatabase as FakeIDBDatabase, IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebDeviceRecords, DEVICE_RECORDS_DB_NAME } from "./deviceRecords.web";
import { createWebPrefs, PREFS_DB_NAME, PREFS_STORE } from "./prefs.web";
import { createWebSecure, WEB_SECURE_KEY_PREFIX } from "./secure.web";

let factory: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so nothing persisted by one test is seen by the next.
  factory = new IDBFactory();
});

afterEach(() => {
  // Puts back the transaction method that one test spies on; the spy sits on a shared prototype
  // and would outlive the factory.
  vi.restoreAllMocks();
});

/** What a fresh start of the application would read. */
async function reloaded() {
  // The new store has its own copy, so the keys it lists after load() can only come from the
  // database.
  const prefs = createWebPrefs(factory);
  await prefs.load();
  return Object.fromEntries(prefs.keys().map((key) => [key, prefs.get(key)]));
}

/**
 * Writes raw records at version 1, including keys and values the preferences would never write.
 * With withStore false the database is created without its object store and the records are
 * ignored.
 */
function seed(records: [IDBValidKey, unknown][], withStore = true): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.open(PREFS_DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (withStore) req.result.createObjectStore(PREFS_STORE);
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      if (!withStore) {
        // The connection is closed before resolving, as an open one would hold up a later upgrade
        // or deletion.
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(PREFS_STORE, "readwrite");
      for (const [key, value] of records) tx.objectStore(PREFS_STORE).put(value, key);
      // Waits for the transaction and not for the single puts: the records are committed only when
      // it completes.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // A connection that stays open blocks the deletion; rejecting makes the test fail with a clear
    // reason instead of hanging until its time-out.
    req.onblocked = () => reject(new Error(`deletion of ${name} blocked`));
  });
}

describe("web preferences", () => {
  it("reads a write at once and persists it before its promise resolves", async () => {
    const prefs = createWebPrefs(factory);
    await prefs.load();
    const written = prefs.set("lang", "fr");
    expect(prefs.get("lang")).toBe("fr");
    expect(prefs.has("lang")).toBe(true);
    await written;
    expect(await reloaded()).toEqual({ lang: "fr" });
  });

  it("persists a burst of writes in the order they were made", async () => {
    const prefs = createWebPrefs(factory);
    await prefs.load();
    const writes = [
      prefs.set("token", "a"),
      prefs.set("other", "x"),
      prefs.remove("token"),
      prefs.set("token", "b"),
      prefs.clear(),
      prefs.set("token", "c"),
      prefs.set("token", "d"),
    ];
    // Read before any write is awaited: the copy already reflects all seven calls. The clear drops
    // the first b, then c and d follow, so only token remains and d is its final value.
    expect(prefs.keys()).toEqual(["token"]);
    await Promise.all(writes);
    expect(await reloaded()).toEqual({ token: "d" });
  });

  it("persists thousands of writes made at once together, not one transaction each", async () => {
    const prefs = createWebPrefs(factory);
    await prefs.load();
    // The spy is set after load(), so the transaction that reads the store is not counted.
    const transactions = vi.spyOn(FakeIDBDatabase.prototype, "transaction");
    await Promise.all(Array.from({ length: 5000 }, (_, i) => prefs.set(`k${i}`, String(i))));
    // With 5000 writes the bound is 2 and not 1, which leaves room for a first batch that starts
    // before the others are queued.
    expect(transactions.mock.calls.length).toBeLessThanOrEqual(2);
    const stored = await reloaded();
    expect(Object.keys(stored)).toHaveLength(5000);
    expect(stored.k4999).toBe("4999");
  });

  it("keeps writes made while the store is still loading", async () => {
    await seed([
      ["kept", "old"],
      ["dropped", "old"],
    ]);
    const prefs = createWebPrefs(factory);
    const loading = prefs.load();
    // Made after load() has started but before it is awaited. The records read from the database
    // must not undo them: kept stays new, dropped stays away and added is still there.
    const writes = [prefs.set("kept", "new"), prefs.remove("dropped"), prefs.set("added", "1")];
    await loading;
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.get(k)]))).toEqual({
      kept: "new",
      added: "1",
    });
    await Promise.all(writes);
    expect(await reloaded()).toEqual({ kept: "new", added: "1" });
  });

  it("loads records seeded before the start, leaving out those that are not text", async () => {
    await seed([
      ["userData", '{"token":"t"}'],
      ["count", 3],
      [7, "numeric key"],
    ]);
    // The record count is dropped for its numeric value, and the one under 7 for its numeric key.
    expect(await reloaded()).toEqual({ userData: '{"token":"t"}' });
  });

  it("adds its store to a database that exists without it", async () => {
    // IndexedDB creates object stores only during a version upgrade, and this database already
    // exists at version 1. Opening it again at that version would not add the store.
    await seed([], false);
    const prefs = createWebPrefs(factory);
    await prefs.load();
    await prefs.set("lang", "en");
    expect(await reloaded()).toEqual({ lang: "en" });
  });

  it("clear empties the copy and the store, secure entries included", async () => {
    const prefs = createWebPrefs(factory);
    const secure = createWebSecure(prefs);
    await prefs.load();
    await Promise.all([prefs.set("lang", "fr"), secure.set("userData", "secret")]);
    // Secure entries share the preferences database under a key prefix, which is why clearing the
    // preferences below removes them too.
    expect(await reloaded()).toEqual({ lang: "fr", [`${WEB_SECURE_KEY_PREFIX}userData`]: "secret" });
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(await secure.get("userData")).toBeNull();
    expect(await reloaded()).toEqual({});
  });

  it("secure clear removes only the secure entries", async () => {
    const prefs = createWebPrefs(factory);
    const secure = createWebSecure(prefs);
    await prefs.load();
    await Promise.all([prefs.set("lang", "fr"), secure.set("userData", "secret"), secure.set("pin", "1")]);
    // The reverse case: only prefixed keys may go, so userData and pin disappear and lang stays.
    await secure.clear();
    expect(await reloaded()).toEqual({ lang: "fr" });
  });

  it("lets another page delete its database and goes on writing into a new one", async () => {
    const prefs = createWebPrefs(factory);
    await prefs.load();
    await prefs.set("a", "1");
    // The store still has a connection from its earlier write, so this succeeds only if that
    // connection gives way. The next write must then open a new database, where a no longer
    // exists.
    await deleteDatabase(PREFS_DB_NAME);
    await prefs.set("b", "2");
    expect(await reloaded()).toEqual({ b: "2" });
  });

  it("rejects the load when IndexedDB is missing", async () => {
    // An undefined argument takes the default, globalThis.indexedDB, so this case relies on the
    // test environment having none.
    await expect(createWebPrefs(undefined).load()).rejects.toThrow("IndexedDB is not available");
  });
});

describe("web device records", () => {
  // The wipes are functions because the table is built before beforeEach has set the factory; they
  // read it when called.
  it.each([
    ["the preferences are cleared", () => createWebPrefs(factory).clear()],
    ["the preferences database is deleted", () => deleteDatabase(PREFS_DB_NAME)],
  ])("survive when %s", async (_, wipe) => {
    const records = createWebDeviceRecords(factory);
    await records.load();
    const prefs = createWebPrefs(factory);
    await prefs.load();
    await Promise.all([records.set("lastVT", "41"), prefs.set("lang", "fr")]);
    await wipe();

    // A second instance proves that the record is still in the database; the check on the first
    // one proves that its copy was not emptied either.
    const again = createWebDeviceRecords(factory);
    await again.load();
    expect(again.get("lastVT")).toBe("41");
    expect(records.get("lastVT")).toBe("41");
  });

  it("are kept in a database of their own", async () => {
    const records = createWebDeviceRecords(factory);
    await records.load();
    await records.set("installedVersion", "1.0.0+1");
    // The helper reads the preferences database, which must not contain the record. Deleting the
    // other database then makes it disappear, which shows where it was kept.
    expect(await reloaded()).toEqual({});
    await deleteDatabase(DEVICE_RECORDS_DB_NAME);
    const again = createWebDeviceRecords(factory);
    await again.load();
    expect(again.get("installedVersion")).toBeNull();
  });
});
