/*
 * Runs the database handle against real tables: bound values, single statements, transactions,
 * replacing a whole table, and the helpers that read a count or build an ORDER BY. The handle is
 * fetched anew before each test, after the database is reset, and the expected ids and counts rely
 * on that empty start. Failure tests look at two things, the error that reaches the caller and the
 * rows left behind. One table of failures is run twice, with items given as a list and with items
 * given in slices, since both ways must leave the old rows in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "./DatabaseHelper";
import {
  firstIntValue,
  type ItemSlices,
  knownColumn,
  type Row,
  type SqlDatabase,
  safeOrderBy,
} from "./SqlDatabase";
import { useFreshDatabase } from "./testing";

let db: SqlDatabase;

// The reset comes before the handle is fetched, so that the handle belongs to the fresh database.
// Rows left from another test would break the ids expected to start at 1 and the counts expected
// to be 0.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
  db = await DatabaseHelper._instance.db();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The table name is put into the text because SQL cannot bind an identifier; COUNT(*) gives one
 * row with one column, which is what firstIntValue reads.
 */
const count = async (table: string) => firstIntValue(await db.rawQuery(`SELECT COUNT(*) FROM "${table}"`));

/**
 * Ordered by id, because SQL promises no row order without it and the tests compare whole lists.
 */
const names = async () =>
  (await db.rawQuery("SELECT FirstName FROM professionel ORDER BY id")).map((r) => r.FirstName);

describe("bound values", () => {
  // NaN and Infinity are numbers to TypeScript, so the type of a row lets them through and only a
  // check at run time can refuse them.
  it.each([
    ["a boolean", true],
    ["undefined", undefined],
    ["an object", { a: 1 }],
    ["a list", [1]],
    ["a Date", new Date()],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
  ])("%s is refused with a TypeError, and nothing is written", async (_name, value) => {
    // The cast gets the value past the compiler, as data of a loose type would at run time.
    const bad = value as unknown as string;
    await expect(db.rawInsert("INSERT INTO users (Name) VALUES (?)", [bad])).rejects.toThrow(TypeError);
    await expect(db.insert("users", { Name: bad })).rejects.toThrow(TypeError);
    // Here the bad value is an argument of the condition, not a new column value. The table is
    // empty, so the refusal cannot depend on a row being matched.
    await expect(db.update("users", { Name: "x" }, "id = ?", [bad])).rejects.toThrow(TypeError);
    await expect(db.rawQuery("SELECT * FROM users WHERE Name = ?", [bad])).rejects.toThrow(TypeError);
    expect(await count("users")).toBe(0);
  });

  it("a quote in a value is matched as a character", async () => {
    await db.insert("users", { Name: "O'Brien" });
    // The pattern is bound too, so its quote does not end a string literal; only the percent signs
    // have a meaning in it.
    expect(await db.rawQuery("SELECT Name FROM users WHERE Name LIKE ?", ["%'%"])).toEqual([
      { Name: "O'Brien" },
    ]);
  });

  it("integers beyond 32 bits keep their value, in a key and as text", async () => {
    // 1099511627779 is above 32 bits but below 2 ** 53, so a JavaScript number holds it exactly.
    // Name comes back as text: a value bound as a floating-point number would read
    // "1099511627779.0" there.
    const big = 2 ** 40 + 3;
    await db.insert("users", { id: big, Name: big });
    expect(await db.rawQuery("SELECT id, typeof(id) AS kind, Name FROM users")).toEqual([
      { id: big, kind: "integer", Name: String(big) },
    ]);
  });
});

describe("statements", () => {
  it("insert gives the new id, update and delete the rows changed", async () => {
    expect(await db.insert("users", { Name: "a" })).toBe(1);
    expect(await db.rawInsert("INSERT INTO users (Name) VALUES (?)", ["b"])).toBe(2);
    // Without a condition the update reaches both rows, hence 2. The later delete that matches
    // nothing gives 0 and is no error.
    expect(await db.update("users", { email: "e" })).toBe(2);
    expect(await db.rawUpdate("UPDATE users SET nom = ? WHERE Name = ?", ["n", "a"])).toBe(1);
    expect(await db.delete("users", "Name = ?", ["b"])).toBe(1);
    expect(await db.rawDelete("DELETE FROM users WHERE Name = ?", ["zz"])).toBe(0);
    expect(await db.rawQuery("SELECT id, Name, email, nom FROM users")).toEqual([
      { id: 1, Name: "a", email: "e", nom: "n" },
    ]);
  });

  // Each case wraps its call in a function because this table is built while the tests are being
  // collected, before beforeEach has set `db`. The last column name contains a double quote: the
  // expected message shows that the whole text is taken as one name, and does not end the
  // identifier and start new SQL.
  it.each([
    ["an unknown table", () => db.insert("nope", { a: "1" }), /no such table: nope/],
    [
      "an unknown column",
      () => db.insert("structures", { nom: "s", gps: "1,2" }),
      /structures has no column named gps/,
    ],
    ["an unknown column in an update", () => db.update("structures", { gps: "1" }), /no such column: gps/],
    ["an unknown table in a delete", () => db.delete("nope"), /no such table/],
    ["a column of another table", () => db.insert("users", { FirstName: "x" }), /no column named FirstName/],
    [
      "a column named like SQL",
      () => db.insert("users", { 'Name") VALUES (1); --': "x" }),
      /no column named/,
    ],
  ])("%s fails with an Error and writes nothing", async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(await count("structures")).toBe(0);
    expect(await count("users")).toBe(0);
  });

  // The insert after the two failures must still work, and its id of 1 shows that they left no row
  // in users.
  it("an SQL error reaches the caller and leaves the database usable", async () => {
    await expect(db.rawQuery("SELECT * FROM missing_table")).rejects.toThrow(/no such table/);
    await expect(db.execute("NOT SQL")).rejects.toThrow();
    expect(await db.insert("users", { Name: "ok" })).toBe(1);
  });
});

describe("transaction", () => {
  it("commits every statement together", async () => {
    const result = await db.transaction(async (tx) => {
      await tx.insert("users", { Name: "a" });
      await tx.rawInsert("INSERT INTO users (Name) VALUES (?)", ["b"]);
      // Counted inside the transaction, which sees its own rows before they are committed; the
      // callback's return value becomes the result of transaction().
      return firstIntValue(await tx.rawQuery("SELECT COUNT(*) FROM users"));
    });
    expect(result).toBe(2);
    expect(await count("users")).toBe(2);
  });

  it("a failure inside leaves nothing and reaches the caller", async () => {
    await db.insert("users", { Name: "before" });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert("users", { Name: "a" });
        await tx.update("users", { Name: "changed" });
        // Thrown after both statements have run, so there is an insert and an update to undo:
        // "before" must be neither joined by "a" nor renamed to "changed".
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await db.rawQuery("SELECT Name FROM users")).toEqual([{ Name: "before" }]);
  });

  it("other work waits until it ends, and its handle is dead afterwards", async () => {
    // A promise runs its executor at once, so `release` is set before anything uses it, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let kept: { insert(t: string, r: Row): Promise<number> } | null = null;
    const running = db.transaction(async (tx) => {
      kept = tx;
      await tx.insert("users", { Name: "in" });
      await gate;
      await tx.insert("users", { Name: "in2" });
    });
    // Started while the transaction may still be open, and not awaited here: it waits for the
    // transaction, which waits for the gate, so awaiting it before release() would hang.
    const outside = db.rawQuery("SELECT Name FROM users");
    // Gives the outside query time to run too early if nothing held it back; it would then miss
    // "in2".
    await new Promise((r) => setTimeout(r, 10));
    release();
    await running;
    expect((await outside).map((r) => r.Name)).toEqual(["in", "in2"]);
    await expect(kept!.insert("users", { Name: "late" })).rejects.toThrow(/ended/);
    expect(await count("users")).toBe(2);
  });
});

const item = (FirstName: string, extra: Row = {}) => ({ FirstName, ...extra });

/**
 * Each entry holds a title, the items, the convert function and the expected error. The third of
 * four items is the bad one, so in slices of two the failure comes after one full slice was good.
 * In the last entry "a" and "dup" both ask for id 7, while the others give null and leave the
 * number to the database; only the table's own constraint can find that clash.
 */
const FAILURES = [
  [
    "a convert that throws on the third item",
    ["a", "b", "boom", "d"],
    (s: string) => {
      if (s === "boom") throw new Error("bad item");
      return item(s);
    },
    /bad item/,
  ],
  [
    "a third item with an unknown column",
    ["a", "b", "gps", "d"],
    (s: string) => item(s, s === "gps" ? { nope: "1" } : {}),
    /no column named nope/,
  ],
  [
    "a third item with a boolean",
    ["a", "b", "bool", "d"],
    (s: string) => item(s, s === "bool" ? { Phone: true as unknown as string } : {}),
    TypeError,
  ],
  [
    "a third item whose key repeats the first",
    ["a", "b", "dup", "d"],
    (s: string) => item(s, { id: s === "dup" || s === "a" ? 7 : null }),
    /UNIQUE constraint/,
  ],
] as const;

/** The items handed over `size` at a time. */
function inSlices<T>(items: readonly T[], size = 2): ItemSlices<T> {
  // The length is known before any slice is made, while the generator runs only as far as its
  // reader asks.
  return {
    length: items.length,
    *slices() {
      // Three items give slices of two and one, as slice() stops at the end of the list; an empty
      // list yields no slice.
      for (let i = 0; i < items.length; i += size) yield items.slice(i, i + size);
    },
  };
}

describe("replaceTable", () => {
  // Runs after the outer beforeEach, so every test here starts with two rows in the fresh table;
  // they are the `deleted: 2` expected below.
  beforeEach(async () => {
    await db.replaceTable("professionel", [item("old1"), item("old2")]);
  });

  it("replaces every row and tells how many went and came", async () => {
    expect(await db.replaceTable("professionel", [item("n1"), item("n2"), item("n3")])).toEqual({
      deleted: 2,
      inserted: 3,
    });
    expect(await names()).toEqual(["n1", "n2", "n3"]);
  });

  it.each(FAILURES)("%s leaves the old rows", async (_name, items, convert, error) => {
    await expect(db.replaceTable("professionel", items as readonly string[], convert)).rejects.toThrow(error);
    expect(await names()).toEqual(["old1", "old2"]);
  });

  it("a convert that fails does so before anything is queued or deleted", async () => {
    const seen: string[] = [];
    const failing = db.replaceTable("professionel", ["x", "y"], (s) => {
      seen.push(s);
      if (s === "y") throw new Error("no");
      return item(s);
    });
    // Checked with no await since the call, so both items must have been converted during the call
    // itself, before other work could come in between.
    expect(seen).toEqual(["x", "y"]);
    await expect(failing).rejects.toThrow("no");
  });

  it("of two replacements started together, the later one's rows remain", async () => {
    const first = db.replaceTable("professionel", [item("A1"), item("A2"), item("A3")]);
    const second = db.replaceTable("professionel", [item("B1")]);
    // Asked for third without waiting for the replacements, so it must see the table after both:
    // neither the old rows nor the A rows.
    const between = db.rawQuery("SELECT FirstName FROM professionel");
    await Promise.all([first, second]);
    expect(await names()).toEqual(["B1"]);
    // Nothing ever sees a mixture of the two.
    expect((await between).map((r) => r.FirstName)).toEqual(["B1"]);
  });

  describe("with items handed over a slice at a time", () => {
    it("replaces every row, converting each item", async () => {
      const result = await db.replaceTable("professionel", inSlices(["n1", "n2", "n3"]), (s) => item(s));
      expect(result).toEqual({ deleted: 2, inserted: 3 });
      expect(await names()).toEqual(["n1", "n2", "n3"]);
    });

    // The bad item opens the second slice, so unlike a list converted up front, the error can come
    // when the replacement is already under way. The old rows must return all the same.
    it.each(FAILURES)("%s leaves the old rows", async (_name, items, convert, error) => {
      const slices = inSlices(items as readonly string[]);
      await expect(db.replaceTable("professionel", slices, convert)).rejects.toThrow(error);
      expect(await names()).toEqual(["old1", "old2"]);
    });

    it("a slice that cannot be read leaves the old rows", async () => {
      const broken: ItemSlices<Row> = {
        length: 4,
        *slices() {
          yield [item("a"), item("b")];
          // The length promises four items but the source breaks after two, so this error comes
          // from reading the slices and not from convert or the database.
          throw new SyntaxError("cut short");
        },
      };
      await expect(db.replaceTable("professionel", broken)).rejects.toThrow("cut short");
      expect(await names()).toEqual(["old1", "old2"]);
    });

    it("kept rows stay, and a later slice's row giving a kept key is numbered after the others", async () => {
      // Sets up one row to be replaced, under id 1, and one to be kept, under id 5.
      await db.replaceTable("professionel", [item("old1", { id: 1 }), item("device", { id: 5 })]);
      const keep = { where: `"FirstName" = 'device'`, key: "id" };
      const items = [item("n1", { id: 1 }), item("n2", { id: 2 }), item("n5", { id: 5 })];
      // Id 1 is free again once old1 is gone, so n1 keeps it, and n2 keeps 2. n5 asks for 5, which
      // the kept row holds, and becomes 6. It sits in the second slice, so the kept keys must
      // still be known there. No convert is given because the items are rows already.
      await db.replaceTable("professionel", inSlices(items), undefined, keep);
      const rows = await db.rawQuery('SELECT "id", "FirstName" FROM professionel ORDER BY "id"');
      expect(rows).toEqual([
        { id: 1, FirstName: "n1" },
        { id: 2, FirstName: "n2" },
        { id: 5, FirstName: "device" },
        { id: 6, FirstName: "n5" },
      ]);
    });
  });

  it("an unknown table fails before anything is deleted", async () => {
    await expect(db.replaceTable("nope", [item("x")])).rejects.toThrow(/no such table/);
    expect(await names()).toEqual(["old1", "old2"]);
  });
});

describe("helpers", () => {
  // Only the first column of the first row counts, so the last case gives 1. Fractions are cut
  // (3.9 gives 3) and text is read as a number when it is one. Null means there was no number to
  // read, which callers must tell apart from a count of 0.
  it.each([
    [[], null],
    [[{ c: 3 }], 3],
    [[{ c: 3.9 }], 3],
    [[{ c: "12" }], 12],
    [[{ c: "x" }], null],
    [[{ c: null }], null],
    [[{ a: 1, b: 2 }, { a: 5 }], 1],
  ] as [Row[], number | null][])("firstIntValue(%j) = %j", (rows, value) => {
    expect(firstIntValue(rows)).toBe(value);
  });

  // Elements are judged one by one: a bad one is dropped and the good ones stay in list order, so
  // only WILAYA is left from three. "id DESC" is the order when none remains. Directions must
  // match exactly, so "asc" is dropped, and `sorted` must be the boolean true, not the text
  // "true".
  it.each([
    ["no elements", undefined, "id DESC"],
    [
      "two elements in list order",
      [
        { column: "fulname", sorted: true, type: "ASC" },
        { column: "Segmentation__c", sorted: true, type: "DESC" },
      ],
      '"fulname" ASC, "Segmentation__c" DESC',
    ],
    [
      "an element not sorted or without direction",
      [
        { column: "fulname", sorted: false, type: "ASC" },
        { column: "Region", sorted: true, type: "" },
      ],
      "id DESC",
    ],
    ["an unknown column", [{ column: "id; DROP TABLE professionel", sorted: true, type: "ASC" }], "id DESC"],
    [
      "a direction that is not ASC or DESC",
      [
        { column: "Region", sorted: true, type: "ASC, (SELECT 1)" },
        { column: "fulname", sorted: true, type: "asc" },
        { column: "WILAYA", sorted: true, type: "DESC" },
      ],
      '"WILAYA" DESC',
    ],
    ["a sorted flag that is not true", [{ column: "Region", sorted: "true", type: "ASC" }], "id DESC"],
  ])("safeOrderBy with %s", (_name, elements, order) => {
    expect(safeOrderBy("professionel", elements)).toBe(order);
  });

  it("the order it gives runs", async () => {
    // The two rows named "a" tie on fulname, so Region in descending order decides and puts a3
    // before a2. Both are inserted in the opposite order, so the result cannot come from insertion
    // order.
    await db.replaceTable("professionel", [item2("b", "1"), item2("a", "2"), item2("a", "3")]);
    const order = safeOrderBy("professionel", [
      { column: "fulname", sorted: true, type: "ASC" },
      { column: "Region", sorted: true, type: "DESC" },
    ]);
    // The order is pasted into the statement because column names and directions cannot be bound,
    // which is why the helper passes on only names it knows.
    const rows = await db.rawQuery(`SELECT fulname, Region FROM professionel ORDER BY ${order}`);
    expect(rows.map((r) => `${r.fulname}${r.Region}`)).toEqual(["a3", "a2", "b1"]);
  });

  // A known column comes back already quoted, and anything else gives null, even "id" when the
  // table is unknown. The match is exact: "region" is refused although SQLite itself ignores case
  // in column names. A column that is not text, such as 3, gives null and does not throw.
  it.each([
    ["professionel", "Region", '"Region"'],
    ["structures", "gps", null],
    ["professionel", "region", null],
    ["nope", "id", null],
    ["professionel", 3, null],
  ])("knownColumn(%s, %s)", (table, column, quoted) => {
    expect(knownColumn(table, column)).toBe(quoted);
  });
});

/**
 * Fills just the two columns that the ordering test sorts by.
 */
function item2(fulname: string, Region: string): Row {
  return { fulname, Region };
}
