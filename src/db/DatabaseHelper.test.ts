/*
 * Exercises the life of the one shared connection: opening, creating the tables, losing ownership
 * of the file, and deletion. The state under test is static on `DatabaseHelper`, so it outlives a
 * test, and the setup before each one starts from a fresh database. Console output is captured
 * because it is evidence here: table creation is counted from its printed lines, and a failed
 * deletion shows only as a printed error and a false answer. Several deletion tests depend on the
 * exact order in which calls are started and awaited.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DatabaseElsewhereError, DatabaseHelper } from "./DatabaseHelper";
import { DatabaseDeletedError, firstIntValue, type SqlDatabase } from "./SqlDatabase";
import { loadSqlJs } from "./sqljs.nodejs";
import { restartOn, useFreshDatabase } from "./testing";

let log: MockInstance<typeof console.log>;
const helper = () => DatabaseHelper._instance;
const created = () => log.mock.calls.filter((c) => String(c[0]).endsWith(" Table Created")).length;
/**
 * SQLite adds sqlite_sequence by itself when a table uses AUTOINCREMENT, so it is left out of the
 * count.
 */
const tableCount = async (db: SqlDatabase) =>
  firstIntValue(
    await db.rawQuery(
      "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    ),
  );

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
});

afterEach(() => {
  // The shared instance is kept from test to test, so a spy left on its `_onCreate` would reach
  // the next one.
  vi.restoreAllMocks();
});

describe("db", () => {
  it("is one shared instance", () => {
    expect(DatabaseHelper._instance).toBe(DatabaseHelper._instance);
  });

  it("two first requests made together get one connection, created once", async () => {
    // The second request goes through another instance; the opening is held in a static field, so
    // both still get the same connection.
    const [a, b] = await Promise.all([helper().db(), new DatabaseHelper().db()]);
    expect(a).toBe(b);
    expect(await helper().db()).toBe(a);
    expect(created()).toBe(19);
  });

  it("an existing file is opened without creating its tables again", async () => {
    const idb = useFreshDatabase();
    await (await helper().db()).insert("users", { Name: "u" });
    log.mockClear();
    // Drops the connection and the engine but passes the same factory, as a new run over a kept
    // file would. The stored version is no longer 0, so the tables are not created again.
    DatabaseHelper.configure({ indexedDB: idb, loadSqlJs });
    const db = await helper().db();
    expect(created()).toBe(0);
    expect(await db.rawQuery("SELECT Name FROM users")).toEqual([{ Name: "u" }]);
  });

  it("a failed creation fails the opening; the next request tries again", async () => {
    // Only the first call fails. The opening then closes the file before its version is set and
    // empties the slot, so the second request finds version 0 and creates the tables.
    vi.spyOn(helper(), "_onCreate").mockRejectedValueOnce(new Error("disk full"));
    await expect(helper().db()).rejects.toThrow("disk full");
    const db = await helper().db();
    expect(await tableCount(db)).toBe(19);
  });

  it("an engine that cannot load fails the request, not the next one", async () => {
    const idb = new IDBFactory();
    DatabaseHelper.configure({ indexedDB: idb, loadSqlJs: () => Promise.reject(new Error("no wasm")) });
    await expect(helper().db()).rejects.toThrow("no wasm");
    DatabaseHelper.configure({ indexedDB: idb, loadSqlJs });
    expect(await tableCount(await helper().db())).toBe(19);
  });
});

describe("a page that does not own the file", () => {
  it("neither opens nor deletes it; once it owns the file again, it finds it as it was", async () => {
    let owns = true;
    const idb = useFreshDatabase({ owns: () => owns });
    await (await helper().db()).insert("visite", { Id: "VT1" });
    owns = false;
    // Needed before the refusal can show: ownership is checked while opening, and a connection
    // still in the slot would be handed out without that check.
    await DatabaseHelper.close();
    await expect(helper().db()).rejects.toThrow(DatabaseElsewhereError);
    expect(await helper().deleteDb()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.any(DatabaseElsewhereError));
    owns = true;
    restartOn(idb, { owns: () => owns });
    expect(await (await helper().db()).rawQuery("SELECT Id FROM visite")).toEqual([{ Id: "VT1" }]);
  });
});

describe("deleteDb", () => {
  it("gives an empty database with all 19 tables next, where the old rows never appear", async () => {
    const old = await helper().db();
    await old.insert("visite", { Id: "VT1" });
    await old.snapshot();
    // One row goes in before the snapshot and one after it, so the deletion has to remove both
    // what the snapshot holds and what came later.
    await old.insert("visite", { Id: "VT2" });
    const generation = DatabaseHelper.generation;
    expect(await helper().deleteDb()).toBe(true);
    expect(DatabaseHelper.generation).toBe(generation + 1);
    const fresh = await helper().db();
    expect(fresh).not.toBe(old);
    expect(await tableCount(fresh)).toBe(19);
    expect(await fresh.rawQuery("SELECT * FROM visite")).toEqual([]);
    expect(await fresh.insert("visite", { Id: "VT1" })).toBe(1);
  });

  it("a handle obtained before it fails on every use and writes nothing into the new file", async () => {
    const old = await helper().db();
    await helper().deleteDb();
    // Functions rather than promises, so that each use starts only when the loop awaits it;
    // promises started together would reject before anything handled them.
    const uses: (() => Promise<unknown>)[] = [
      () => old.insert("visite", { Id: "late" }),
      () => old.rawInsert("INSERT INTO visite (Id) VALUES (?)", ["late"]),
      () => old.update("visite", { Id: "late" }),
      () => old.delete("visite"),
      () => old.rawQuery("SELECT 1"),
      () => old.execute("DELETE FROM visite"),
      () => old.transaction(async (tx) => tx.insert("visite", { Id: "late" })),
      () => old.replaceTable("visite", [{ Id: "late" }]),
      () => old.snapshot(),
    ];
    for (const use of uses) await expect(use()).rejects.toThrow(DatabaseDeletedError);
    expect(await (await helper().db()).rawQuery("SELECT * FROM visite")).toEqual([]);
  });

  it("a download whose answer arrives after it fails and writes nothing", async () => {
    let answer!: (rows: { Id: string }[]) => void;
    const network = new Promise<{ Id: string }[]>((resolve) => {
      answer = resolve;
    });
    // Runs at once up to its first await, so its request for the connection is made before the
    // deletion below.
    const download = (async () => {
      const db = await helper().db();
      const rows = await network;
      return db.replaceTable("visite", rows);
    })();
    // The download began waiting on this same opening first, so once this line passes it holds the
    // old connection and is waiting for the network.
    await helper().db();
    expect(await helper().deleteDb()).toBe(true);
    const fresh = await helper().db();
    answer([{ Id: "VT1" }, { Id: "VT2" }]);
    await expect(download).rejects.toThrow(DatabaseDeletedError);
    expect(await fresh.rawQuery("SELECT * FROM visite")).toEqual([]);
  });

  it("waits for the work already queued, and a request made meanwhile gets the new file", async () => {
    const old = await helper().db();
    const queued = old.insert("visite", { Id: "queued" });
    // Not awaited, so that the next request is made while the deletion is pending. `deleteDb`
    // empties the slot before it returns; the request therefore starts a new opening, which waits
    // for the deletion, which in turn waits for the queued insert.
    const deleting = helper().deleteDb();
    const next = helper().db();
    await expect(queued).resolves.toBe(1);
    expect(await deleting).toBe(true);
    const fresh = await next;
    expect(fresh).not.toBe(old);
    expect(await fresh.rawQuery("SELECT * FROM visite")).toEqual([]);
  });

  it("before the database was ever opened, succeeds", async () => {
    // With no opening in the slot there is nothing to close, and the deletion goes straight to the
    // file.
    expect(await helper().deleteDb()).toBe(true);
    expect(await tableCount(await helper().db())).toBe(19);
  });

  it.each([
    ["IndexedDB is missing", () => undefined],
    [
      "the deletion fails",
      () => {
        const idb = new IDBFactory();
        vi.spyOn(idb, "deleteDatabase").mockImplementation(() => {
          throw new Error("UnknownError");
        });
        return idb;
      },
    ],
  ])("answers false and prints the error when %s", async (_name, factory) => {
    const saved = globalThis.indexedDB;
    // An undefined factory in the configuration falls back to the global one, so the global has to
    // go too. It stays configurable so that the finally block can put it back, which restoring the
    // mocks would not do.
    Object.defineProperty(globalThis, "indexedDB", { value: undefined, configurable: true, writable: true });
    try {
      DatabaseHelper.configure({ indexedDB: factory(), loadSqlJs });
      await expect(helper().deleteDb()).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(expect.any(Error));
    } finally {
      Object.defineProperty(globalThis, "indexedDB", { value: saved, configurable: true, writable: true });
    }
  });
});
