/*
 * Checks how cycle plans pass from server items to rows of "cycle_plans" and back. The first group
 * turns items into rows in memory and looks at single columns, then reads a stored row through the
 * same conversion. The second group replaces the whole table twice through the model and compares
 * the numbering. Both start from one complete server item, of which a case overrides only the
 * members it is about.
 */
import { describe, expect, it } from "vitest";
import { columnNames } from "../db/schema";
import { CyclePlan, CyclePlanModel } from "./CyclePlan";
import { localTestContext } from "./UserTables.testing";

const ctx = localTestContext();

/**
 * "Comments" and "soumis" are left out on purpose: the cases for absent members below rely on it.
 */
const serverItem = (members: Record<string, unknown> = {}) => ({
  ID: 12,
  Name: "Cycle 1 2024",
  Start_Date_vod__c: "2024-01-01",
  End_Date_vod__c: "2024-03-31",
  Territory_vod__c: "ORAN-1",
  Status_vod__c: "Approved",
  Active_vod__c: true,
  OwnerId: "E100",
  Country_c: "DZ",
  objectif: 120,
  submited: 2.5,
  activation_duree_validation_visite: 1,
  duree_validation_visite: "3",
  nbr_jour_avant: null,
  ...members,
});

describe("CyclePlan.fromMap and toMap", () => {
  const row = (members?: Record<string, unknown>) => CyclePlan.fromMap(serverItem(members)).toMap();

  it("gives the twenty columns but ID, which the database numbers", () => {
    // 5 texts, "Active_vod__c", 3 more texts and 11 value columns make 20.
    expect(Object.keys(row())).toHaveLength(20);
    expect(new Set(Object.keys(row()))).toEqual(
      new Set(columnNames("cycle_plans").filter((c) => c !== "ID")),
    );
  });

  it.each<[string, Record<string, unknown> | undefined, string, unknown]>([
    ["a text as received", undefined, "Name", "Cycle 1 2024"],
    ["an absent text as an empty column", undefined, "Comments", null],
    ["a truth value as its text", undefined, "Active_vod__c", "true"],
    ["a whole number as its text", undefined, "activation_duree_validation_visite", "1"],
    ["a fraction as its text", undefined, "submited", "2.5"],
    ["a text value as is", undefined, "duree_validation_visite", "3"],
    ["a null value as null", undefined, "nbr_jour_avant", "null"],
    ["an absent value as null", undefined, "soumis", "null"],
    ["an object value as its JSON", { soumis: { a: 1 } }, "soumis", '{"a":1}'],
  ])("writes %s", (_case, members, column, value) => {
    expect(row(members)[column]).toEqual(value);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a number for Name", { Name: 5 }],
    ["a text for ID", { ID: "12" }],
    ["a truth value for OwnerId", { OwnerId: true }],
  ])("refuses %s", (_case, members) => {
    // The "ID" never reaches the row, yet a text there is still refused, because fromMap checks it
    // after reading the columns.
    expect(() => CyclePlan.fromMap(serverItem(members))).toThrow();
  });

  it("reads a stored row back: empty value columns as null texts, empty text columns as empty", async () => {
    const db = await ctx.db();
    // Only "Name" is given, so the other columns are read back as null, while the "ID" numbered by
    // the database passes fromMap's integer check.
    await db.insert("cycle_plans", { Name: "vide" });
    const [stored] = await new CyclePlanModel().getCyclePlans();
    const plan = CyclePlan.fromMap(stored);
    expect(plan.activation_duree_validation_visite).toBe("null");
    expect(plan.toMap()).toMatchObject({ Name: "vide", Comments: null, objectif: "null" });
  });
});

describe("CyclePlanModel.getCyclePlans", () => {
  it("gives every plan by ascending ID; a new download numbers its rows above the old ones", async () => {
    const model = new CyclePlanModel();
    await model.replaceWith([
      serverItem({ Name: "a" }),
      serverItem({ Name: "b" }),
      serverItem({ Name: "c" }),
    ]);
    const first = (await model.getCyclePlans()).map((r) => r.ID);
    await model.replaceWith([
      serverItem({ Name: "a" }),
      serverItem({ Name: "b" }),
      serverItem({ Name: "c" }),
    ]);
    const second = await model.getCyclePlans();
    // Starting at 1 needs a table that has numbered no row yet, though the test above inserts one.
    // The second download continues at 4: numbers of deleted rows are not used again.
    expect(first).toEqual([1, 2, 3]);
    expect(second.map((r) => [r.ID, r.Name])).toEqual([
      [4, "a"],
      [5, "b"],
      [6, "c"],
    ]);
  });
});
