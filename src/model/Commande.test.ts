/*
 * Checks how orders are converted from the server's form into rows, and how CommandeModel creates,
 * changes and lists them in the "commande" table. Each test starts by installing a new in-memory
 * platform and asking for a fresh database, so numbering starts again from 1. Rows come either
 * from `createNew`, which numbers them, or from `fill`, which loads the table as a server download
 * would; the results are then read back with `stored` or `getCommandes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateSeed } from "../../server/seed";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { useFreshDatabase } from "../db/testing";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { Commande, CommandeModel } from "./Commande";
import { fill } from "./Professionel.testing";

let platform: MemoryPlatform;

beforeEach(() => {
  // Silences the log output during a test; the restore after each test gives the real console
  // back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = createMemoryPlatform({});
  installPlatform(platform);
  useFreshDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const db = () => DatabaseHelper._instance.db();
/**
 * Sorted by "id", so the first element is the oldest row and `at(-1)` is the one inserted last.
 */
const stored = async () => (await db()).rawQuery('SELECT * FROM "commande" ORDER BY "id"');

/**
 * An order as the server sends it: the order's own fields are nested under `commande`, while the
 * names and the lines sit beside it. Its wholesaler, date, total and user equal those of `order()`
 * below, which matters to the duplicate check.
 */
const serverOrder = {
  commande: {
    NumCommande: "CMD2024000007",
    created: "web",
    NumPharmacie: "P000012",
    codeEx: "WDZP1234567",
    NumGrossiste: "G009001",
    codeEx2: null,
    TotalHT: "1000.00",
    Remise: "0",
    Total_HT_Remise: "950.00",
    TotalTVA: "180.50",
    TotalTTC: "1130.50",
    DateCommande: "2024-03-05",
    CreatedBy: "E0042",
    honorer: "0",
    is_send_mail: "1",
    campagne: "0",
  },
  pharmacie: "Pharmacie Amrani Sara",
  grossiste: "Répartition Pharmaceutique Alger",
  user: "Amine Kaci",
  produits: { "101": { External_ID_vod__c: "101", quantite: "5", totalht: 50 } },
};

describe("Commande", () => {
  it("turns a server order into a row with the renamed columns and no identifier", () => {
    const row = Commande.fromMap(serverOrder).toMap();
    // `toEqual` ignores members that are undefined, so this proves that the row carries no
    // identifier with a value. Amounts and flags stay texts, a null stays null, and the lines
    // become a single JSON text.
    expect(row).toEqual({
      num_commande: "CMD2024000007",
      created: "web",
      num_pharmacie: "P000012",
      code_ex: "WDZP1234567",
      num_grossiste: "G009001",
      code_ex2: null,
      totalHT: "1000.00",
      remise: "0",
      totalHTR: "950.00",
      totalTVA: "180.50",
      totalTTC: "1130.50",
      commande_date: "2024-03-05",
      user_id: "E0042",
      honorer: "0",
      is_send_mail: "1",
      campagne: "0",
      pharmacie: "Pharmacie Amrani Sara",
      grossiste: "Répartition Pharmaceutique Alger",
      user: "Amine Kaci",
      produits: JSON.stringify(serverOrder.produits),
    });
  });

  // Absent lines are stored as the four-letter text "null", not as a null column, while missing
  // order fields do become null.
  it.each<[string, Record<string, unknown>, Row]>([
    ["absent lines", { commande: {} }, { produits: "null", num_commande: null, pharmacie: null }],
    ["lines as a list", { commande: {}, produits: [1] }, { produits: "[1]" }],
  ])("%s", (_name, item, expected) => {
    expect(Commande.fromMap(item).toMap()).toMatchObject(expected);
  });

  // A number such as 1130.5 is not converted to text; the whole order is refused.
  it.each<[string, unknown]>([
    ["an item without its order", { pharmacie: "x" }],
    ["a number where a text is expected", { commande: { TotalTTC: 1130.5 } }],
  ])("refuses %s", (_name, item) => {
    expect(() => Commande.fromMap(item)).toThrow();
  });

  it("reads every order of the stand-in's seed", () => {
    const { orders } = generateSeed();
    // Without this check an empty seed would let the loop below pass without testing anything.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders)
      expect(Commande.fromMap(order).toMap().num_commande).toBe(order.commande.NumCommande);
  });

  // The entries' own keys "x", "y" and "z" are dropped in favour of the product's identifier. A
  // Map keeps a key's first position when its value is replaced, so "20" stays ahead of "3" but
  // holds the later line. A plain object would put "3" first, since integer-like keys are sorted.
  it("convertMApEntryToMap keys each line by its product, a later line replacing an earlier one in place", () => {
    const a = { External_ID_vod__c: "20", quantite: "1" };
    const b = { External_ID_vod__c: "3", quantite: "2" };
    const a2 = { External_ID_vod__c: "20", quantite: "9" };
    const lines = Commande.convertMApEntryToMap([
      ["x", a],
      ["y", b],
      ["z", a2],
    ]);
    expect([...lines]).toEqual([
      ["20", a2],
      ["3", b],
    ]);
  });
});

/**
 * An order as the application would pass it, without a number; `more` is spread last, so it
 * overrides the defaults.
 */
const order = (more: Row = {}): Row => ({
  num_pharmacie: "P000012",
  num_grossiste: "G009001",
  commande_date: "2024-03-05",
  totalTTC: "1130.50",
  user_id: "E0042",
  produits: "{}",
  ...more,
});

describe("CommandeModel.createNew", () => {
  // The "web" passed in is overwritten by "mobile", and the row number 1 is padded to eight
  // digits.
  it("numbers the first order of a new database CMDT00000001 and marks it as made on the device", async () => {
    expect(await new CommandeModel().createNew(order({ created: "web" }))).toBe("true");
    expect(await stored()).toMatchObject([{ id: 1, num_commande: "CMDT00000001", created: "mobile" }]);
  });

  // A differing wholesaler, date, total or user is enough to make a new order. The lines do not
  // count: an order that differs only in "produits" is still refused as a duplicate.
  it.each<[string, Row, "true" | "false"]>([
    ["the same order again", {}, "false"],
    ["another wholesaler", { num_grossiste: "G009002" }, "true"],
    ["another date", { commande_date: "2024-03-06" }, "true"],
    ["another total", { totalTTC: "1130.51" }, "true"],
    ["another user", { user_id: "E0043" }, "true"],
    ["other lines only", { produits: '{"1":{}}' }, "false"],
  ])("after an order, %s gives %s", async (_name, change, expected) => {
    const model = new CommandeModel();
    await model.createNew(order());
    expect(await model.createNew(order(change))).toBe(expected);
    expect(await stored()).toHaveLength(expected === "true" ? 2 : 1);
  });

  // Without a total the two orders are otherwise identical, yet both are stored.
  it("an absent value never makes a duplicate", async () => {
    const model = new CommandeModel();
    const { totalTTC: _absent, ...withoutTotal } = order();
    expect(await model.createNew(withoutTotal)).toBe("true");
    expect(await model.createNew(withoutTotal)).toBe("true");
  });

  it("a double tap makes one order", async () => {
    const model = new CommandeModel();
    // Both calls start before either has finished, so looking for a duplicate and inserting must
    // not interleave. Which call wins is left open, hence the sorted answers.
    const answers = await Promise.all([model.createNew(order()), model.createNew(order())]);
    expect(answers.sort()).toEqual(["false", "true"]);
    expect(await stored()).toHaveLength(1);
  });

  it("after a replacement by n server orders the next order takes row n + 1", async () => {
    const server = Array.from({ length: 3 }, (_, i) =>
      Commande.fromMap({
        ...serverOrder,
        commande: { ...serverOrder.commande, NumCommande: `CMD${i}` },
      }).toMap(),
    );
    await fill("commande", server);
    // The total "1" sets this order apart from the server rows, whose other compared values are
    // the same; with the default total it would count as a duplicate. Three rows are present, so
    // it takes row 4.
    expect(await new CommandeModel().createNew(order({ totalTTC: "1" }))).toBe("true");
    expect((await stored()).at(-1)).toMatchObject({ id: 4, num_commande: "CMDT00000004" });
  });

  // Five orders use numbers 1 to 5. The table then holds a single row, yet the next order gets 6
  // rather than 2, and after the deletion the count goes on with 7. The highest number given must
  // therefore outlive both the rows and the database.
  it("a number is not given again after the table was replaced by fewer rows, nor after the database was deleted", async () => {
    const model = new CommandeModel();
    for (let i = 0; i < 5; i++) await model.createNew(order({ totalTTC: String(i) }));
    await fill("commande", [Commande.fromMap(serverOrder).toMap()]);
    await model.createNew(order({ totalTTC: "a" }));
    expect((await stored()).at(-1)?.num_commande).toBe("CMDT00000006");
    await DatabaseHelper._instance.deleteDb();
    await model.createNew(order({ totalTTC: "b" }));
    expect((await stored()).map((r) => r.num_commande)).toEqual(["CMDT00000007"]);
  });

  // Column names cannot be bound as SQL parameters, so an unknown key has to be rejected by name.
  // The following order still gets number 1, which shows that the failed attempt consumed none.
  it("a key that is not a column fails, stores nothing and uses no number", async () => {
    const model = new CommandeModel();
    await expect(model.createNew(order({ "x); DROP TABLE commande; --": "1" }))).rejects.toThrow(/no column/);
    expect(await stored()).toEqual([]);
    await model.createNew(order());
    expect((await stored())[0].num_commande).toBe("CMDT00000001");
  });
});

describe("CommandeModel.changeStatut", () => {
  // The order is looked up by "num_commande" alone. A missing or unknown number gives "false" and
  // leaves the stored total at 1130.50, so a map without a number never touches other orders.
  it.each<[string, Row, "true" | "false", Row]>([
    [
      "an order found by its number",
      { num_commande: "CMDT00000001", totalTTC: "99.00", created: "mobile" },
      "true",
      { totalTTC: "99.00", created: "mobile" },
    ],
    [
      "a number no order has",
      { num_commande: "CMDT00000009", totalTTC: "99.00" },
      "false",
      { totalTTC: "1130.50" },
    ],
    ["a row without a number", { totalTTC: "99.00" }, "false", { totalTTC: "1130.50" }],
  ])("%s", async (_name, change, expected, after) => {
    const model = new CommandeModel();
    await model.createNew(order());
    expect(await model.changeStatut(change)).toBe(expected);
    expect((await stored())[0]).toMatchObject(after);
  });

  it("a key that is not a column fails", async () => {
    const model = new CommandeModel();
    await model.createNew(order());
    await expect(model.changeStatut({ num_commande: "CMDT00000001", nope: "1" })).rejects.toThrow();
  });
});

describe("CommandeModel.getCommandes", () => {
  // The number is set after the spread, so it wins over one passed in `more`; 12 becomes
  // CMDT00000012.
  const numbered = (n: number, more: Row = {}) => ({
    ...order(more),
    num_commande: `CMDT${String(n).padStart(8, "0")}`,
  });

  // Empty texts and null in the filter are skipped, while the remaining values must all match. The
  // number is compared by its end: "1" finds 11 and 1, but "001" finds only 1. The value holding
  // SQL is compared as plain text and matches no client.
  it.each<[string, Parameters<CommandeModel["getCommandes"]>[0], number[]]>([
    ["no filter: every order, newest first", {}, [12, 11, 10, 2, 1]],
    ["an empty filter map", { resultFiltre: {} }, [12, 11, 10, 2, 1]],
    [
      "all values empty",
      { resultFiltre: { num_pharmacie: "", num_commande: "", commande_date: null } },
      [12, 11, 10, 2, 1],
    ],
    ["a number's end", { resultFiltre: { num_commande: "001" } }, [1]],
    ["a number's end matching two", { resultFiltre: { num_commande: "1" } }, [11, 1]],
    ["a client", { resultFiltre: { num_pharmacie: "P000099" } }, [12, 2]],
    [
      "a client and a date",
      { resultFiltre: { num_pharmacie: "P000099", commande_date: "2024-04-01" } },
      [12],
    ],
    ["a value holding SQL", { resultFiltre: { num_pharmacie: "x' OR '1'='1" } }, []],
  ])("%s", async (_name, options, expected) => {
    await fill("commande", [
      numbered(1),
      numbered(2, { num_pharmacie: "P000099" }),
      numbered(10),
      numbered(11),
      numbered(12, { num_pharmacie: "P000099", commande_date: "2024-04-01" }),
    ]);
    const rows = await new CommandeModel().getCommandes(options);
    // Cuts off the four letters "CMDT" and lets `Number` drop the padding, so CMDT00000012 is
    // compared as 12.
    expect(rows.map((r) => Number(String(r.num_commande).slice(4)))).toEqual(expected);
  });

  // "%" and "_" are ordinary characters here: as LIKE wildcards, "%" would match all three orders
  // and "_2" both 12 and 2. Case counts as well, and 120 is left out because it contains "12"
  // without ending in it.
  it.each<[string, number[]]>([
    ["12", [12]],
    ["012", [12]],
    ["%", []],
    ["_2", []],
    ["cmdt00000012", []],
    ["CMDT00000012", [12]],
  ])("the number filter %j keeps the numbers that end with it, as written", async (end, expected) => {
    await fill("commande", [numbered(12), numbered(120), numbered(2)]);
    const rows = await new CommandeModel().getCommandes({ resultFiltre: { num_commande: end } });
    expect(rows.map((r) => Number(String(r.num_commande).slice(4)))).toEqual(expected);
  });

  // Newest first follows the order of insertion, not the number or the date, so a list the server
  // sends oldest first is shown reversed.
  it("server orders come back in reverse order of the server's list", async () => {
    const server = ["A", "B", "C"].map((n) =>
      Commande.fromMap({ ...serverOrder, commande: { ...serverOrder.commande, NumCommande: n } }).toMap(),
    );
    await fill("commande", server);
    const rows = await new CommandeModel().getCommandes();
    expect(rows.map((r) => r.num_commande)).toEqual(["C", "B", "A"]);
    expect(await new CommandeModel().getCount()).toBe(3);
  });

  // Passing a filter map brings in the limit even if its values select nothing: of 5003 orders,
  // 5000 come back. A call without options returns them all.
  it.each<[string, Parameters<CommandeModel["getCommandes"]>[0], number]>([
    ["no filter: no limit", undefined, 5003],
    ["a filter whose values are all empty: at most 5000", { resultFiltre: { num_commande: "" } }, 5000],
  ])("%s", async (_name, options, expected) => {
    await fill(
      "commande",
      Array.from({ length: 5003 }, (_, i) => numbered(i + 1)),
    );
    expect(await new CommandeModel().getCommandes(options)).toHaveLength(expected);
  });
});
