/*
 * Checks the activity form's pure functions, then sends the rows they build through ActivityModel
 * into the local table "activite" and reads them back. Values start either from a fixed creation
 * moment or from a row shaped like a server download, take a case's changes, and become a new row
 * or a change row. The database cases share one test context, whose clock is set before the stamp
 * is taken, because the expected dates come from that clock. Column order is compared separately
 * through Object.keys, since toEqual does not look at it.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { ActivityModel } from "../../model/Activity";
import { localTestContext } from "../../model/UserTables.testing";
import { nowToSecondText } from "../../util/dates";
import {
  type ActivityValues,
  activityChangeRow,
  checkActivity,
  digitsOnly,
  emptyActivityValues,
  newActivityRow,
  type ProfessionalChoice,
  professionalLabel,
  readActivityTypes,
  reportChoice,
  valuesFromRow,
} from "./activityForm";

const ctx = localTestContext();
const model = () => new ActivityModel();

/**
 * The month of `Date` counts from 0, so this moment is 6 May 2025, 09:07:33, and both dates read
 * "2025-05-06 09:07". With a title and no type these values pass the check as they are, so a case
 * names just what it changes.
 */
const values = (changes: Partial<ActivityValues> = {}): ActivityValues => ({
  ...emptyActivityValues(new Date(2025, 4, 6, 9, 7, 33)),
  titre: "Staff",
  ...changes,
});

/** The columns after the title that both rows write, in order. */
const SHOWN_COLUMNS = [
  "professionels",
  "nbrguest",
  "DateHeureDebut",
  "DateHeureFin",
  "Activity_Type",
  "Observation",
];

const chosen = (...numbers: string[]): ProfessionalChoice => ({ kind: "chosen", numbers });

/**
 * Allows undefined beside the SQL values, so that a case can tell an absent column from one that
 * holds NULL.
 */
type Changes = Record<string, Row[string] | undefined>;

/** A row as the server's download stores it; a member given as undefined is left out. */
const serverRow = (changes: Changes = {}): Row => {
  const row: Changes = {
    Auto: 7,
    Id: "300007",
    Activity_Type: "Formation",
    Titre: "Formation produit",
    professionels: '["M2","M1"]',
    nbrguest: "12",
    DateHeureDebut: "2025-05-02 09:00:00.000",
    DateHeureFin: "2025-05-02 11:30:00.000",
    Observation: "Salle B",
    CreatedBy: "E100",
    CreatedDate: "2025-04-28 08:00:00.000",
    ModifiedBy: "E100",
    ModifiedDate: "2025-04-28 08:00:00.000",
    type: "interne",
    Statut: "web",
    ...changes,
  };
  // The spread alone would leave the key in place with the value undefined. Deleting it gives a
  // row that really lacks the column, while a null stays as NULL.
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row as Row;
};

describe("the form's values", () => {
  // The 59 seconds are cut off, not rounded: 03:04:59 still gives "03:04".
  it("starts with both dates at the moment of creation, to the minute, and empty texts", () => {
    expect(emptyActivityValues(new Date(2025, 0, 2, 3, 4, 59))).toEqual({
      type: null,
      titre: "",
      nbrguest: "",
      observation: "",
      debut: "2025-01-02 03:04",
      fin: "2025-01-02 03:04",
      professionels: { kind: "none" },
    });
  });

  // Damaged storage must cost no more than the entries it damages: text that is no JSON list gives
  // no types, and in a readable list an entry that is not an object, or has no `text`, is skipped
  // while its neighbours stay.
  it.each<[string, string | null, string[]]>([
    ["absent", null, []],
    ["a list", '[{"text":"Focus"},{"text":"Congrès","id":2}]', ["Focus", "Congrès"]],
    ["an empty list", "[]", []],
    ["not a list", '{"text":"Focus"}', []],
    ["unreadable", "[{", []],
    ["entries without a text", '[{"id":1},"Focus",{"text":"Staff"}]', ["Staff"]],
  ])("reads the types: %s", (_, stored, types) => {
    expect(readActivityTypes(stored)).toEqual(types);
  });

  // A decimal comma is dropped like a letter, so "3,5" becomes "35" and not 3 or 4.
  it.each([
    ["12", "12"],
    ["1a2b", "12"],
    ["  3,5 ", "35"],
    ["abc", ""],
  ])("keeps only digits of %j", (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // The missing column keeps its place in the join, which is why two blanks stand between "CARD"
  // and the address.
  it("shows a professional by four columns, a missing one as an empty text", () => {
    expect(
      professionalLabel({
        fulname: "Amrani Lila",
        Specialty_1_vod__c: "CARD",
        Segmentation__c: null,
        ADRESSE: "12 rue Didouche",
      }),
    ).toBe("Amrani Lila CARD  12 rue Didouche");
  });

  it("takes the list's report in list order, and ignores one while the list is empty", () => {
    const rows = [{ professionel_number: "M3" }, { professionel_number: "M1" }];
    expect(reportChoice({ kind: "none" }, 2, rows)).toEqual(chosen("M3", "M1"));
    // The size is that of the offered list, not of the confirmed rows. With 2 entries and no rows
    // the user has cleared the choice, so "M9" goes; with 0 entries there was nothing to choose
    // from, so "M9" stays.
    expect(reportChoice(chosen("M9"), 2, [])).toEqual(chosen());
    expect(reportChoice(chosen("M9"), 0, [])).toEqual(chosen("M9"));
    expect(reportChoice({ kind: "none" }, 0, [])).toEqual({ kind: "none" });
  });
});

describe("the check", () => {
  // The flag separates the two callers' rules: a title is required in the new form and not in the
  // record. The type is compared exactly, so "focus" needs no count, and the order of the two
  // dates is not checked.
  it.each<[string, Partial<ActivityValues>, boolean, string[]]>([
    ["a filled form", {}, true, []],
    ["an empty title in the new form", { titre: "" }, true, ["titre"]],
    ["an empty title in the record", { titre: "" }, false, []],
    ["Focus without a count", { type: "Focus" }, true, ["nbrguest"]],
    ["Focus with a count", { type: "Focus", nbrguest: "4" }, true, []],
    ["another type without a count", { type: "Congrès" }, true, []],
    ["a lower-case focus", { type: "focus" }, true, []],
    ["both dates cleared", { debut: "", fin: "" }, false, ["debut", "fin"]],
    ["an end before the start", { debut: "2025-05-06 10:00", fin: "2025-05-01 08:00" }, true, []],
  ])("%s", (_, changes, titleRequired, failing) => {
    const errors = checkActivity(values(changes), titleRequired);
    // Turns the error flags into the names of the failing fields. They follow the order in which
    // checkActivity builds its object, so a case with several failures has to list them in that
    // order.
    expect(
      Object.entries(errors)
        .filter(([, failed]) => failed)
        .map(([field]) => field),
    ).toEqual(failing);
  });
});

describe("a new activity", () => {
  it("builds the row's columns in order, with the stamp twice and the user twice", () => {
    expect(newActivityRow(values({ type: "Congrès" }), "E7", "2025-05-06 09:10:00.000")).toEqual({
      Titre: "Staff",
      professionels: "null",
      nbrguest: "",
      DateHeureDebut: "2025-05-06 09:07",
      DateHeureFin: "2025-05-06 09:07",
      Activity_Type: "Congrès",
      Observation: "",
      CreatedBy: "E7",
      CreatedDate: "2025-05-06 09:10:00.000",
      ModifiedDate: "2025-05-06 09:10:00.000",
      ModifiedBy: "E7",
      Statut: "mobile",
    });
    // The stamp "s" is enough here because the row builder copies it without reading it as a date.
    expect(Object.keys(newActivityRow(values(), "E7", "s"))).toEqual([
      "Titre",
      ...SHOWN_COLUMNS,
      "CreatedBy",
      "CreatedDate",
      "ModifiedDate",
      "ModifiedBy",
      "Statut",
    ]);
  });

  // "null" and "[]" differ on purpose in a new row: the first says that no choice was ever
  // reported, the second that an empty one was confirmed.
  it.each<[string, Partial<ActivityValues>, Row]>([
    [
      "Focus with two confirmed",
      { type: "Focus", nbrguest: "12", professionels: chosen("M4", "M2") },
      { Activity_Type: "Focus", nbrguest: "12", professionels: '["M4","M2"]' },
    ],
    ["no report", { type: "Focus", nbrguest: "3" }, { professionels: "null" }],
    ["an empty confirmed choice", { professionels: chosen() }, { professionels: "[]" }],
    ["no type", { type: null }, { Activity_Type: null }],
    [
      "a type changed away from Focus keeps the count and the choice",
      { type: "Formation", nbrguest: "5", professionels: chosen("M1") },
      { Activity_Type: "Formation", nbrguest: "5", professionels: '["M1"]' },
    ],
  ])("%s", async (_, changes, expected) => {
    // This clock counts months from 1, unlike the `Date` constructor above, so 5 is May. It must
    // be set before nowToSecondText runs in the next statement.
    ctx.setNow(2025, 5, 6, 9, 10);
    await model().createNew(newActivityRow(values(changes), "E7", nowToSecondText()));
    const [row] = await ctx.rows("activite");
    // The built row carries no Id, Auto or type, so "AT1", 1 and null come from the write. They
    // also rely on the table being empty when the case starts.
    expect(row).toMatchObject({
      ...expected,
      Id: "AT1",
      Auto: 1,
      Statut: "mobile",
      CreatedBy: "E7",
      ModifiedBy: "E7",
      CreatedDate: "2025-05-06 09:10:00.000",
      ModifiedDate: "2025-05-06 09:10:00.000",
      type: null,
    });
  });
});

describe("the record", () => {
  // The type stands for the first one on offer, which valuesFromRow falls back to when the row has
  // none. The dates here are never taken over, since that function reads both from the row alone.
  const defaults = (type: string | null = "Congrès") => ({
    ...emptyActivityValues(new Date(2025, 4, 6)),
    type,
  });

  it("applies a server row: its texts, its dates with seconds, its stored choice", () => {
    expect(valuesFromRow(serverRow(), defaults())).toEqual({
      type: "Formation",
      titre: "Formation produit",
      nbrguest: "12",
      observation: "Salle B",
      debut: "2025-05-02 09:00:00.000",
      fin: "2025-05-02 11:30:00.000",
      professionels: { kind: "stored", text: '["M2","M1"]', numbers: ["M2", "M1"] },
    });
  });

  // NULL, an absent column and the text "null" all become the text "null" on reading, so each of
  // them falls back to the default. A number such as 8 becomes "8".
  it.each<[string, Changes, Partial<ActivityValues>]>([
    ["a NULL type keeps the first type", { Activity_Type: null }, { type: "Congrès" }],
    ["an unlisted type stays", { Activity_Type: "Séminaire" }, { type: "Séminaire" }],
    ["a count of null text keeps the empty count", { nbrguest: "null" }, { nbrguest: "" }],
    ["a NULL observation keeps the empty one", { Observation: null }, { observation: "" }],
    ["an absent title keeps the empty one", { Titre: undefined }, { titre: "" }],
    ["a count as a number", { nbrguest: 8 }, { nbrguest: "8" }],
  ])("%s", (_, changes, expected) => {
    expect(valuesFromRow(serverRow(changes), defaults())).toMatchObject(expected);
  });

  // The last member is what an untouched choice writes back. "[12, 3]" keeps its blank, which
  // shows that the stored text is returned and not serialised anew; a row without a choice is
  // written as "[]", not as the "null" of a new activity.
  it.each<[string, Row["professionels"] | undefined, string[], string]>([
    ["a list, in stored order", '["M2","M1"]', ["M2", "M1"], '["M2","M1"]'],
    ["the text null", "null", [], "[]"],
    ["NULL", null, [], "[]"],
    ["absent", undefined, [], "[]"],
    ["an empty list", "[]", [], "[]"],
    ["numbers in the list", "[12, 3]", ["12", "3"], "[12, 3]"],
    ["not a list", '"M1"', [], '"M1"'],
    ["unreadable", "[M1", [], "[M1"],
  ])("stored professionals: %s", (_, stored, numbers, written) => {
    const applied = valuesFromRow(serverRow({ professionels: stored }), defaults());
    expect(applied.professionels.kind === "none" ? [] : applied.professionels.numbers).toEqual(numbers);
    expect(activityChangeRow("300007", applied, "E9", "s", "updated").professionels).toBe(written);
    // A confirmed choice replaces whatever was stored.
    const confirmed = { ...applied, professionels: chosen("M5") };
    expect(activityChangeRow("300007", confirmed, "E9", "s", "updated").professionels).toBe('["M5"]');
  });

  // The last member names just the columns that should differ from the stored row after the edit,
  // apart from the modification columns and the status.
  it.each<[string, (v: ActivityValues) => ActivityValues, "updated" | "deleted", Row]>([
    ["an edit leaves the server's dates as they were", (v) => v, "updated", {}],
    [
      "a picked date is written to the minute",
      (v) => ({ ...v, debut: "2025-05-03 14:05" }),
      "updated",
      { DateHeureDebut: "2025-05-03 14:05" },
    ],
    [
      "a deletion writes every shown field and the status",
      (v) => ({ ...v, titre: "", observation: "Annulée" }),
      "deleted",
      { Titre: "", Observation: "Annulée" },
    ],
  ])("%s", async (_, edit, statut, changed) => {
    const stored = serverRow();
    await (await ctx.db()).replaceTable("activite", [stored]);
    ctx.setNow(2025, 5, 6, 17, 45);
    // The row takes the record's own path, read into form values, edited, then turned into a
    // change, so a loss in either direction would show in the final comparison.
    const shown = edit(valuesFromRow(stored, defaults()));
    const change = activityChangeRow(stored.Id, shown, "E9", nowToSecondText(), statut);
    expect(Object.keys(change)).toEqual([
      "Id",
      "Titre",
      ...SHOWN_COLUMNS,
      "ModifiedBy",
      "ModifiedDate",
      "Statut",
    ]);
    await expect(model().changeStatut(change)).resolves.toBe("true");
    // Starting from the stored row proves that columns missing from the change, such as Auto,
    // CreatedBy, CreatedDate and type, survive the update.
    expect((await ctx.rows("activite"))[0]).toEqual({
      ...stored,
      ...changed,
      ModifiedBy: "E9",
      ModifiedDate: "2025-05-06 17:45:00.000",
      Statut: statut,
    });
  });
});
