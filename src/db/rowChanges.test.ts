/*
 * Runs row comparison against real in-memory SQLite databases: a table is filled with stored rows,
 * the changes towards a given list are computed and applied, and the outcome is compared with a
 * table filled from that list alone. The helpers form one chain: the table is made and filled, the
 * stored rows are read through the comparison's own select list, the removed ones are deleted, the
 * added ones inserted, and what remains is read back. One set of cases runs under three ways of
 * looking rows up; the later tests check which row numbers survive.
 */
import type { Database } from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { compareRows, storedKey } from "./rowChanges";
import type { Row, SqlValue } from "./SqlDatabase";
import { createTableSql, type TableDef } from "./schema";
import { loadSqlJs } from "./sqljs.nodejs";

// A key, a text, a date-time (numeric affinity) and an integer column.
const T: TableDef = {
  name: "t",
  label: "t",
  columns: [
    { name: "Auto", type: "INTEGER", key: "rowid" },
    { name: "a", type: "TEXT" },
    { name: "d", type: "datetime" },
    { name: "n", type: "INTEGER" },
  ],
};

/**
 * Filled before the tests run but after the describe bodies have, so `tableWith` works only inside
 * a test or a later hook.
 */
let sqlJs: Awaited<ReturnType<typeof loadSqlJs>>;
beforeAll(async () => {
  sqlJs = await loadSqlJs();
});

/**
 * Each call makes its own empty database. Rows whose "Auto" is null are numbered 1, 2, 3 in list
 * order, which the tests on row numbers count on.
 */
function tableWith(rows: readonly Row[]): Database {
  const db = new sqlJs.Database();
  db.exec(createTableSql(T));
  insert(db, rows);
  return db;
}

function insert(db: Database, rows: readonly Row[]): void {
  for (const row of rows) {
    // Taken per row, so a column the row lacks is not named and ends up null. Keys and values come
    // in the same order, which keeps names and placeholders aligned.
    const columns = Object.keys(row);
    const names = columns.map((c) => `"${c}"`).join(", ");
    db.run(`INSERT INTO t (${names}) VALUES (${columns.map(() => "?").join(", ")})`, Object.values(row));
  }
}

function read(db: Database, sql: string): Row[] {
  // `exec` gives no result at all for a select without rows, so an empty table arrives here as
  // undefined.
  const [result] = db.exec(sql);
  if (!result) return [];
  return result.values.map((values) =>
    Object.fromEntries(result.columns.map((c, i) => [c, values[i] as SqlValue])),
  );
}

/** Every row as its typed values (the key left out), sorted: what a reader of the table sees. */
function contents(db: Database): string[] {
  // `quote` writes the text 5 as '5' and the number as 5, so a value stored under another type
  // shows up as a difference.
  return read(db, 'SELECT typeof("a") || quote("a") AS a, quote("d") AS d, quote("n") AS n FROM t')
    .map((r) => JSON.stringify(r))
    .sort();
}

/** Applies the changes the way the synchronisation does: the removed rows deleted, the added inserted. */
function applyChanges(db: Database, rows: readonly Row[], identity?: string) {
  const comparison = compareRows(T, rows, identity);
  // The stored rows must be read before the delete, and with the select list of this same
  // comparison, whose "n", "i" and "f" the matching uses.
  const changes = comparison.changes(read(db, `SELECT ${comparison.selectList} FROM t`));
  // Deleting comes first because an added row may carry the number of a removed one, and the
  // primary key would refuse it. The keys travel as one JSON array, so a single parameter serves
  // any count and "[]" deletes nothing.
  db.run(`DELETE FROM t WHERE "${storedKey(T)}" IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(changes.removed),
  ]);
  insert(db, changes.added);
  return changes;
}

const row = (a: SqlValue, d: SqlValue = "2026-03-01 09:00:00.000", n: SqlValue = 1): Row => ({
  Auto: null,
  a,
  d,
  n,
});

describe("compareRows", () => {
  // [case, stored rows, answer rows, rows written again]
  const cases: [string, Row[], Row[], number][] = [
    ["the same rows", [row("x"), row("y")], [row("y"), row("x")], 0],
    ["one value changed", [row("x"), row("y")], [row("x"), row("y", null)], 1],
    ["a row gone and one new", [row("x"), row("y")], [row("x"), row("z")], 1],
    ["an empty answer", [row("x")], [], 0],
    ["an empty table", [], [row("x"), row("y")], 2],
    ["twice the same row, stored once", [row("x")], [row("x"), row("x")], 1],
    ["stored twice, sent once", [row("x"), row("x")], [row("x")], 0],
    [
      "texts that JSON escapes",
      [row('l\'été "cité"\n\t\\ 😀 \u0001'), row("a\u0000b")],
      [row('l\'été "cité"\n\t\\ 😀 \u0001'), row("a\u0000b")],
      0,
    ],
    ["a number sent for a text column", [row("5")], [row(5)], 1],
    ["a text sent for a number column", [row("x", "d", 5)], [row("x", "d", "5")], 1],
    ["a date-time column holding a number-like text", [row("x", "5")], [row("x", "5")], 1],
    ["a real number is always written", [row("x", "d", 0.1)], [row("x", "d", 0.1)], 1],
    ["a large whole number", [row("x", "d", 2 ** 40)], [row("x", "d", 2 ** 40)], 0],
    ["null, then the text null", [row(null)], [row("null")], 1],
    ["the text null, then null", [row("null")], [row(null)], 1],
    ["a column left out is null", [row("x", null)], [{ Auto: null, a: "x", n: 1 }], 0],
    ["a column left out, stored with a value", [row("x")], [{ Auto: null, a: "x", n: 1 }], 1],
    ["rows of other columns or order", [row("x"), row("y")], [{ n: 1, a: "x", d: row("").d }, row("y")], 0],
  ];

  // Looked up by their whole text, or first by a column.
  describe.each([undefined, "a", "n"])("identity %s", (identity) => {
    // For "a row gone and one new", x is kept, y is removed and z is added: one row written. With
    // identity "n" both stored rows share the value 1, so the whole text still has to pick the
    // match.
    it.each(cases)("%s: the table ends as a full replacement leaves it", (_, stored, answer, written) => {
      const full = tableWith(answer);
      const db = tableWith(stored);
      const changes = applyChanges(db, answer, identity);
      expect(contents(db)).toEqual(contents(full));
      expect(changes.added).toHaveLength(written);
    });
  });

  // Without an identity nothing ties y2 to the stored y: row 2 goes, and y2 gets the highest
  // remaining number plus one, 3 + 1 = 4.
  it("leaves an unchanged row under its number", () => {
    const db = tableWith([row("x"), row("y"), row("z")]);
    applyChanges(db, [row("x"), row("y2"), row("z")]);
    expect(read(db, 'SELECT "Auto", "a" FROM t ORDER BY "Auto"')).toEqual([
      { Auto: 1, a: "x" },
      { Auto: 3, a: "z" },
      { Auto: 4, a: "y2" },
    ]);
  });

  it("writes a changed row under the number of the stored row of its identity", () => {
    const db = tableWith([row("x"), row("y"), row("z")]);
    const changes = applyChanges(db, [row("w"), row("x"), row("y", null), row("z")], "a");
    // The changed y finds stored row 2 by its identity and is put ahead of w, though w comes first
    // in the list; w has no stored counterpart and becomes 4.
    expect(changes.added).toEqual([{ ...row("y", null), Auto: 2 }, row("w")]);
    expect(read(db, 'SELECT "Auto", "a", "d" FROM t ORDER BY "Auto"')).toEqual([
      { Auto: 1, a: "x", d: row("").d },
      { Auto: 2, a: "y", d: null },
      { Auto: 3, a: "z", d: row("").d },
      { Auto: 4, a: "w", d: row("").d },
    ]);
  });

  it("matches a row that names its number only with the stored row of that number", () => {
    const db = tableWith([row("x"), row("y")]);
    const changes = applyChanges(db, [
      { ...row("y"), Auto: 1 },
      { ...row("x"), Auto: 2 },
    ]);
    expect(changes.removed.sort()).toEqual([1, 2]);
    expect(read(db, 'SELECT "Auto", "a" FROM t ORDER BY "Auto"')).toEqual([
      { Auto: 1, a: "y" },
      { Auto: 2, a: "x" },
    ]);
  });

  it("keeps the numbers that rows name free of rows matched without one", () => {
    // The stored row 1 equals both: the row naming 1 takes it, the other is written under a new number.
    const db = tableWith([row("x")]);
    // The row without a number is listed first on purpose: rows that name a key are matched before
    // it, and stored row 1 is withheld from it.
    const changes = applyChanges(db, [row("x"), { ...row("x"), Auto: 1 }]);
    expect(changes.added).toEqual([row("x")]);
    expect(read(db, 'SELECT "Auto", "a" FROM t ORDER BY "Auto"')).toEqual([
      { Auto: 1, a: "x" },
      { Auto: 2, a: "x" },
    ]);
  });

  it("leaves a member that is no column to the insert, which refuses it", () => {
    const db = tableWith([row("x")]);
    const odd = { ...row("x"), extra: "1" };
    for (const rows of [[odd], [row("x"), odd], [odd, row("x")]]) {
      const comparison = compareRows(T, rows);
      const { added } = comparison.changes(read(db, `SELECT ${comparison.selectList} FROM t`));
      // `toContain` compares by reference, so the given object itself must be handed on. One odd
      // row ends the shared-shape path for the whole list, wherever it stands.
      expect(added).toContain(odd);
    }
  });
});
