// Write marks: which rows committed work has inserted or updated since a mark was opened.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "./DatabaseHelper";
import type { SqlDatabase } from "./SqlDatabase";
import { useFreshDatabase } from "./testing";

let db: SqlDatabase;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
  db = await DatabaseHelper._instance.db();
  // Both rows are committed before any mark opens, so 1 or 2 shows up in a mark only when a test
  // writes that row again.
  await db.insert("visite", { Auto: 1, Id: "VT1" });
  await db.insert("visite", { Auto: 2, Id: "VT2" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const rows = (set: ReadonlySet<number>) => [...set].sort((a, b) => a - b);

describe("write marks", () => {
  it("count inserts and updates committed after the mark, table by table, not deletions or earlier writes", async () => {
    const mark = db.openWriteMark();
    await db.update("visite", { Statut: "save" }, '"Auto" = ?', [2]);
    await db.insert("visite", { Auto: 7, Id: "VT7" });
    await db.transaction(async (tx) => {
      await tx.insert("activite", { Auto: 3, Id: "AT3" });
      // Commits together with the insert above, yet row 1 must stay out of the marked rows of
      // visite, which hold 2 (updated) and 7 (inserted).
      await tx.delete("visite", '"Auto" = ?', [1]);
    });
    expect(rows(mark.rowsOf("visite"))).toEqual([2, 7]);
    expect(rows(mark.rowsOf("activite"))).toEqual([3]);
    expect(rows(mark.rowsOf("commande"))).toEqual([]);
    mark.close();
  });

  it("leave out work that was rolled back, and stop counting once closed", async () => {
    const mark = db.openWriteMark();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("visite", { Auto: 5, Id: "VT5" });
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    // Row 5 was undone with its transaction and row 6 is written after this call, so the set read
    // below is empty.
    mark.close();
    await db.insert("visite", { Auto: 6, Id: "VT6" });
    expect(rows(mark.rowsOf("visite"))).toEqual([]);
  });

  it("opened inside a read, count exactly what is written after it, each open mark on its own", async () => {
    // The cast keeps the union type: with a plain null, TypeScript would miss the assignment made
    // in the callback and narrow the variable to null.
    let first = null as ReturnType<SqlDatabase["openWriteMark"]> | null;
    const pending = db.transaction(async (tx) => {
      first = db.openWriteMark();
      return tx.rawQuery('SELECT * FROM "visite"');
    });
    // Issued without awaiting the transaction, so the mark opened during that read has to pick up
    // row 1.
    const write = db.update("visite", { Statut: "save" }, '"Auto" = ?', [1]);
    await Promise.all([pending, write]);
    // Opened once the update of row 1 has finished, so it holds only row 2 while the first mark
    // holds both.
    const second = db.openWriteMark();
    await db.update("visite", { Statut: "valide" }, '"Auto" = ?', [2]);
    expect(rows(first!.rowsOf("visite"))).toEqual([1, 2]);
    expect(rows(second.rowsOf("visite"))).toEqual([2]);
    first!.close();
    second.close();
  });
});
