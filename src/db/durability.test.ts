/*
 * Drives the database through its public calls, then checks what IndexedDB holds and what a new
 * connection rebuilds from it. A test typically opens the database, writes, reads the stored
 * snapshot and journal past the connection, restarts and compares rows. The shared factory is
 * replaced before each test, so row numbers start again at 1. Failures are made by letting one
 * storage call reject, after which memory and file must still agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "./DatabaseHelper";
import { FileStore, type StoredFile } from "./FileStore";
import { firstIntValue, type ItemSlices, type Row, type SqlDatabase } from "./SqlDatabase";
import { restartOn, useFreshDatabase } from "./testing";

// A "restart" drops the connection without closing it or taking a snapshot, as a closed page would, and
// opens the file again from what IndexedDB holds.

let idb: IDBFactory;
/**
 * Looked up at each call rather than kept in a variable, so that a call after a restart uses the
 * helper current by then.
 */
const helper = () => DatabaseHelper._instance;

/**
 * Reads the file without going through the open connection, so it shows what a restart would find,
 * not what memory holds.
 */
const stored = (): Promise<StoredFile> => FileStore.read(idb, "pemu.db");

async function restart(): Promise<SqlDatabase> {
  restartOn(idb);
  return helper().db();
}

/**
 * Gives each row as "key:status" in key order, so one comparison checks the numbering, the values
 * and the absence of further rows.
 */
const statuts = async (db: SqlDatabase) =>
  (await db.rawQuery("SELECT Auto, Statut FROM visite ORDER BY Auto")).map((r) => `${r.Auto}:${r.Statut}`);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  idb = useFreshDatabase();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("every committed write survives a closed page", () => {
  it("a row written and the page closed at once, before any snapshot, is there on reopening", async () => {
    const db = await helper().db();
    await db.insert("visite", { Id: "VT1", Statut: "planifie" });
    // With no snapshot stored, the row seen after the restart can only have come from the journal.
    expect((await stored()).snapshot).toBeNull();
    const reopened = await restart();
    // Guards the test itself: the same connection would still have the row in memory and prove
    // nothing about the file.
    expect(reopened).not.toBe(db);
    expect(await statuts(reopened)).toEqual(["1:planifie"]);
  });

  it("a write after a snapshot is replayed on top of it, in order", async () => {
    const db = await helper().db();
    await db.insert("visite", { Statut: "a" });
    await db.insert("visite", { Statut: "b" });
    await db.snapshot();
    const atSnapshot = await stored();
    expect(atSnapshot.snapshot).not.toBeNull();
    expect(atSnapshot.journal).toEqual([]);

    await db.update("visite", { Statut: "a2" }, "Auto = ?", [1]);
    await db.update("visite", { Statut: "a3" }, "Auto = ?", [1]);
    await db.delete("visite", "Auto = ?", [2]);
    await db.insert("visite", { Statut: "c" });
    const journal = (await stored()).journal;
    // Records are numbered on from the snapshot without a gap: if it covers up to 5, the four
    // writes are 6, 7, 8 and 9. The length is checked apart, because an empty journal would also
    // pass this comparison.
    expect(journal.map((r) => r.seq)).toEqual(journal.map((_, i) => atSnapshot.snapshotSeq + 1 + i));
    expect(journal).toHaveLength(4);

    const reopened = await restart();
    // Row 1 goes from a to a2 to a3. Row 2 is deleted, which leaves 1 as the largest key, so "c"
    // is given 2 again. Replaying in another order would give other values or numbers.
    expect(await statuts(reopened)).toEqual(["1:a3", "2:c"]);
    // The row number goes on from the replayed state.
    expect(await reopened.insert("visite", { Statut: "d" })).toBe(3);
  });

  it("a transaction is one record, replayed whole", async () => {
    const db = await helper().db();
    // Counted from here rather than from zero, so the test does not depend on what opening the
    // database may itself have journaled.
    const before = (await stored()).journal.length;
    await db.transaction(async (tx) => {
      const id = await tx.insert("commande", { num_commande: "CMDT" });
      // The update uses the key the insert has just returned, so "CMDT1" is found after the
      // restart only if both statements were replayed.
      await tx.update("commande", { num_commande: `CMDT${id}` }, "id = ?", [id]);
    });
    expect((await stored()).journal).toHaveLength(before + 1);
    const reopened = await restart();
    expect(await reopened.rawQuery("SELECT id, num_commande FROM commande")).toEqual([
      { id: 1, num_commande: "CMDT1" },
    ]);
  });

  it("a replacement survives a restart at once, and its snapshot then drops the journal", async () => {
    const db = await helper().db();
    const rows = Array.from({ length: 50 }, (_, i) => ({ FirstName: `p${i}` }));
    await db.replaceTable("professionel", rows);
    // Restarts before the test asks for a snapshot: the 50 rows must be durable as soon as the
    // replacement resolves.
    const early = await restart();
    expect(firstIntValue(await early.rawQuery("SELECT COUNT(*) FROM professionel"))).toBe(50);
    await db.snapshot();
    const after = await stored();
    expect(after.snapshot).not.toBeNull();
    expect(after.journal).toEqual([]);
    const late = await restart();
    expect(firstIntValue(await late.rawQuery("SELECT COUNT(*) FROM professionel"))).toBe(50);
  });

  it("a journal past its bound is folded into a snapshot", async () => {
    // The bounds are set before the database is opened. The byte bound is 1,073,741,824, far
    // beyond these rows, so only the count of 3 records can trigger the fold.
    restartOn(idb, { journalBounds: { records: 3, bytes: 1 << 30 } });
    const db = await helper().db();
    // Empties the journal so that the count starts at zero: two inserts stay below the bound and
    // the third reaches it.
    await db.snapshot();
    await db.insert("visite", { Statut: "a" });
    await db.insert("visite", { Statut: "b" });
    expect((await stored()).journal).toHaveLength(2);
    await db.insert("visite", { Statut: "c" });
    // Polls because the insert may resolve before the fold has finished.
    await vi.waitFor(async () => expect((await stored()).journal).toEqual([]));
    expect(await statuts(await restart())).toEqual(["1:a", "2:b", "3:c"]);
  });
});

describe("a large unit is stored by a snapshot taken at its commit", () => {
  // 6,000 rows of 9 values: past the bound where a snapshot costs less than a journal record.
  const columns = ["FirstName", "LastName", "Phone", "Fax", "Region", "WILAYA", "COMMUNE", "ADRESSE", "gps"];
  const many = Array.from({ length: 6000 }, (_, i) =>
    Object.fromEntries(columns.map((column) => [column, `${column} ${i}`])),
  );
  const count = async (db: SqlDatabase) =>
    firstIntValue(await db.rawQuery("SELECT COUNT(*) FROM professionel"));

  // The same rows handed over a slice at a time: the size is told by the first slice.
  const sliced: ItemSlices<Row> = {
    length: many.length,
    // Each call starts a new pass over the rows, in 12 slices of 500.
    *slices() {
      for (let i = 0; i < many.length; i += 500) yield many.slice(i, i + 500);
    },
  };

  it.each([
    ["a list", many],
    ["slices", sliced],
  ])("leaves no journal record, and survives a restart at once (%s)", async (_form, items) => {
    const db = await helper().db();
    // Leaves a small record in the journal, so the test can see that the snapshot covers it and
    // removes it.
    await db.insert("visite", { Statut: "before" });
    const seq = (await stored()).journal.at(-1)?.seq ?? 0;
    await db.replaceTable("professionel", items);
    const file = await stored();
    expect(file.journal).toEqual([]);
    expect(file.snapshotSeq).toBeGreaterThan(seq);
    // Written after the large unit, this row has to be replayed on top of the new snapshot.
    await db.insert("visite", { Statut: "after" });
    const reopened = await restart();
    expect(await count(reopened)).toBe(6000);
    expect(await statuts(reopened)).toEqual(["1:before", "2:after"]);
  });

  it("when the snapshot cannot be stored, fails and leaves memory and file as they were", async () => {
    const db = await helper().db();
    await db.replaceTable("professionel", [{ FirstName: "old" }]);
    await db.snapshot();
    // Restoring replays the journal on the snapshot.
    await db.insert("visite", { Statut: "journaled" });
    // Opened before the failure and after "journaled", so it must outlive the restoring of memory
    // and report only the row inserted later.
    const mark = db.openWriteMark();
    // Only the next snapshot is refused. The large replacement depends on it to be stored, so the
    // whole call has to fail.
    const store = vi
      .spyOn(FileStore.prototype, "storeSnapshot")
      .mockRejectedValueOnce(new Error("QuotaExceededError"));
    await expect(db.replaceTable("professionel", many)).rejects.toThrow("QuotaExceededError");
    store.mockRestore();
    expect((await db.rawQuery("SELECT FirstName FROM professionel")).map((r) => r.FirstName)).toEqual([
      "old",
    ]);
    // The connection keeps working, and still counts the rows written for an open mark.
    const rowid = await db.insert("visite", { Statut: "kept" });
    expect([...mark.rowsOf("visite")]).toEqual([rowid]);
    mark.close();
    const reopened = await restart();
    expect(await count(reopened)).toBe(1);
    expect(await statuts(reopened)).toEqual(["1:journaled", "2:kept"]);
  });
});

describe("what failed leaves no trace", () => {
  it("a failed transaction or statement leaves no journal record", async () => {
    const db = await helper().db();
    await db.insert("users", { id: 1, Name: "kept" });
    const before = (await stored()).journal.length;
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("users", { Name: "gone" });
        // Thrown after the insert has succeeded, so there is a change to roll back.
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    await expect(db.insert("users", { id: 1, Name: "duplicate" })).rejects.toThrow(/UNIQUE/);
    // The first row is valid and the second names an unknown column, so the table's former content
    // must come back after a partial replacement.
    await expect(db.replaceTable("users", [{ Name: "x" }, { nope: "y" }])).rejects.toThrow();
    expect((await stored()).journal).toHaveLength(before);
    expect((await (await restart()).rawQuery("SELECT Name FROM users")).map((r) => r.Name)).toEqual(["kept"]);
  });

  it("a write whose journal record cannot be stored fails and is undone in memory", async () => {
    // Opened before the spy is set, so that the single rejection falls on the insert and not on
    // anything stored while opening.
    const db = await helper().db();
    const append = vi
      .spyOn(FileStore.prototype, "append")
      .mockRejectedValueOnce(new Error("QuotaExceededError"));
    await expect(db.insert("visite", { Statut: "lost" })).rejects.toThrow("QuotaExceededError");
    expect(await statuts(db)).toEqual([]);
    append.mockRestore();
    // Gets number 1 because the undone insert left no row behind.
    expect(await db.insert("visite", { Statut: "kept" })).toBe(1);
    expect(await statuts(await restart())).toEqual(["1:kept"]);
  });

  it("a read writes no journal record", async () => {
    const db = await helper().db();
    const before = (await stored()).journal.length;
    await db.rawQuery("SELECT * FROM visite");
    expect((await stored()).journal).toHaveLength(before);
  });

  it("a query that changes rows is journaled like a write", async () => {
    const db = await helper().db();
    // RETURNING makes an insert answer rows like a query, so the method called does not tell
    // whether the data changed.
    await db.rawQuery("INSERT INTO visite (Statut) VALUES (?) RETURNING Auto", ["r"]);
    expect(await statuts(await restart())).toEqual(["1:r"]);
  });
});

describe("deleteDb", () => {
  it("removes the snapshot and the journal", async () => {
    const db = await helper().db();
    await db.insert("visite", { Statut: "a" });
    await db.snapshot();
    // Written after the snapshot, so that both a snapshot and a journal record exist to be
    // removed.
    await db.insert("visite", { Statut: "b" });
    expect(await helper().deleteDb()).toBe(true);
    // Checked before the file is read, since opening a missing database in IndexedDB creates it.
    expect((await idb.databases()).map((d) => d.name)).not.toContain("pemu.db");
    const file = await stored();
    expect(file.snapshot).toBeNull();
    expect(file.journal).toEqual([]);
  });
});
