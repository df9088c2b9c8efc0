/*
 * Checks the record card's helpers as plain functions over hand-made rows, with no database. Each
 * row passes through the function that formats it, and the history runs from stored JSON text
 * through parsing to counters and labels. Rows that are null or lack a column are covered as well
 * as full ones.
 */
import { describe, expect, it } from "vitest";
import { visitStatusLabel } from "../../ui/status";
import {
  addressText,
  cardCounters,
  historyParts,
  nameLine,
  shownEmail,
  specialtyLine,
  visitHistory,
} from "./ficheProfessionel";

/**
 * The angle brackets mark a wording that went through translation, so the bare "" expected for the
 * unknown status "odd" shows that nothing was looked up for it.
 */
const t = (wording: string) => `<${wording}>`;
const history = (...statuts: string[]) =>
  JSON.stringify(statuts.map((Statut, i) => ({ user: `U${i}`, DateHeure: "2024-03-01 09:00", Statut })));

describe("the record card", () => {
  it("counts and labels the history by status", () => {
    const entries = visitHistory({
      visites: history("valide", "valide", "retards", "save", "reported", "odd"),
    });
    // The total exceeds the sum of the other counters: "save", "reported" and "odd" count only in
    // the 6, beside 2 "valide" and 1 "retards".
    expect(cardCounters(entries)).toEqual([6, 2, 1, 0, 0]);
    expect(entries.map((entry) => historyParts(entry, (s) => visitStatusLabel(s, t))[1])).toEqual([
      "<Validée>",
      "<Validée>",
      "<Retards>",
      "<Sauvegardée>",
      "<reportée>",
      "",
    ]);
    expect(cardCounters(visitHistory({ visites: history("canceled", "planified") }))).toEqual([
      2, 0, 0, 1, 1,
    ]);
  });

  it.each([
    ["absent", {}],
    ["not JSON", { visites: "[oops" }],
    ["not a list", { visites: '{"Statut":"valide"}' }],
  ])("has an empty history when visites is %s", (_name, row) => {
    expect(cardCounters(visitHistory(row))).toEqual([0, 0, 0, 0, 0]);
  });

  it("shows an empty card for a number that matched nothing", () => {
    // The separators stay when the values are missing: three empty address parts joined by blanks
    // give two blanks.
    expect([nameLine(null), specialtyLine(null, [], "FR"), addressText(null), shownEmail(null)]).toEqual([
      "",
      " ()",
      "  ",
      null,
    ]);
  });

  it.each([
    [{ fulname: "Dr X", Segmentation__c: "A" }, "Dr X (A)"],
    [{ fulname: "Dr X" }, "Dr X (null)"],
    [{ Segmentation__c: "A" }, ""],
  ])("names %j as %j", (row, line) => {
    expect(nameLine(row)).toBe(line);
  });

  it.each([
    [undefined, null],
    ["", null],
    ["null", null],
    ["x@y.dz", "x@y.dz"],
  ])("shows the e-mail %j as %j", (email, shown) => {
    expect(shownEmail(email === undefined ? {} : { PersonEmail: email })).toBe(shown);
  });

  it("shows the specialty in the interface language, else its code", () => {
    const entries = [{ Specialty_1_vod__c: "CARDIO", FR: "Cardiologie" }];
    const row = { Specialty_1_vod__c: "CARDIO", Professional_Code_QIRT__c: "Privé" };
    expect(specialtyLine(row, entries, "FR")).toBe("Cardiologie (Privé)");
    expect(specialtyLine(row, entries, "EN")).toBe("CARDIO (Privé)");
  });
});
