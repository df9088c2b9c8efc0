/*
 * Checks how one server item is turned into a row, without storing anything. Each case starts from
 * one valid item, overrides at most one member, and then looks at a single column of the row or
 * expects the conversion to throw. The column names are compared with the schema, so the
 * conversion and the table cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { columnNames } from "../db/schema";
import { VisiteTmp } from "./VisiteTmp";

/**
 * The overrides are spread last, so they win over the base members. Overriding with undefined
 * makes a member count as absent. The three dates differ in form on purpose: local time, offset
 * and microseconds.
 */
const serverItem = (visite: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
  visite: {
    Auto: 7,
    Id: "VS-7",
    Medecin: "M0001",
    created: "web",
    DateHeure: "2024-03-05 09:30",
    Statut: "save",
    CreatedBy: "E100",
    CreatedDate: "2024-03-01T08:00:00+01:00",
    ModifiedDate: "2024-03-01 08:00:00.000123",
    cv: "oui",
    ...visite,
  },
  professionel: { FirstName: "Ali" },
  materiels: [{ materiel_id: "1" }],
  ...item,
});

describe("VisiteTmp.fromMap and toMap", () => {
  const row = (visite?: Record<string, unknown>, item?: Record<string, unknown>) =>
    VisiteTmp.fromMap(serverItem(visite, item)).toMap();

  it("gives fifteen columns of the table in order", () => {
    const columns = Object.keys(row());
    expect(columns.slice(0, 5)).toEqual(["Auto", "Id", "Medecin", "created", "Professionel"]);
    // Sets ignore order, so only the first five names above are checked for position. The two
    // filtered columns are in the table but are not written by the conversion; a new schema column
    // fails here until it is mapped or filtered too.
    expect(new Set(columns)).toEqual(
      new Set(columnNames("visiteTmp").filter((c) => c !== "first_created" && c !== "Alerte")),
    );
  });

  // Absent members differ by kind: a plain text or Auto gives null, while the JSON columns and cv
  // give the text "null".
  it.each<
    [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string, unknown]
  >([
    ["the server's Auto as the key", undefined, undefined, "Auto", 7],
    ["no Auto: the database numbers the row", { Auto: undefined }, undefined, "Auto", null],
    ["a text as received", undefined, undefined, "Medecin", "M0001"],
    ["an absent text as an empty column", undefined, undefined, "Visite_Type", null],
    ["the professional as JSON", undefined, undefined, "Professionel", '{"FirstName":"Ali"}'],
    ["no professional", undefined, { professionel: undefined }, "Professionel", "null"],
    ["a local date-time", undefined, undefined, "DateHeure", "2024-03-05 09:30:00.000"],
    ["an offset, turned to UTC", undefined, undefined, "CreatedDate", "2024-03-01 07:00:00.000Z"],
    ["microseconds", undefined, undefined, "ModifiedDate", "2024-03-01 08:00:00.000123"],
    ["a text cv", undefined, undefined, "cv", "oui"],
    ["a number cv as its text", { cv: 1 }, undefined, "cv", "1"],
    ["a truth value cv as its text", { cv: false }, undefined, "cv", "false"],
    ["no cv", { cv: undefined }, undefined, "cv", "null"],
    ["the materials as JSON", undefined, undefined, "Materiels", '[{"materiel_id":"1"}]'],
    ["no materials", undefined, { materiels: null }, "Materiels", "null"],
  ])("writes %s", (_case, visite, item, column, value) => {
    expect(row(visite, item)[column]).toEqual(value);
  });

  // Each item has one defect; "9:30", for instance, fails for its one-digit hour. The last item
  // has no "visite" object at all.
  it.each<[string, unknown]>([
    ["a text Auto", serverItem({ Auto: "7" })],
    ["a number for a text", serverItem({ Statut: 1 })],
    ["no ModifiedDate", serverItem({ ModifiedDate: undefined })],
    ["a DateHeure that is not a date-time", serverItem({ DateHeure: "2024-03-05 9:30" })],
    ["an object for the materials", serverItem({}, { materiels: {} })],
    ["no inner visit", { professionel: null }],
  ])("refuses %s", (_case, item) => {
    expect(() => VisiteTmp.fromMap(item)).toThrow();
  });
});
