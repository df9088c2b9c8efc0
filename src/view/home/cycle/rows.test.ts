/*
 * Checks how the rows of a late visit and of the next coaching turn into the lines shown. Each
 * case passes one row to one function and compares the whole result. The two functions treat a
 * column without a JSON object differently: the late visit keeps its date and empties the name and
 * address, while the coaching gives null.
 */
import { describe, expect, it } from "vitest";
import { lateVisitLines, nextCoachingLines } from "./rows";

describe("a late visit's lines", () => {
  // Each address part that is present brings its own trailing blank, so the expected texts end in
  // one. Null parts vanish with their blank, and the number 16 becomes text. The expected name is
  // called name_ because name already titles the case.
  it.each([
    {
      name: "a full address",
      professionel: {
        fulname: "Dr Amrani",
        ADRESSE: "12 rue Didouche",
        COMMUNE: "Sidi M'Hamed",
        WILAYA: "ALGER",
      },
      name_: "Dr Amrani",
      address: "12 rue Didouche Sidi M'Hamed ALGER ",
    },
    {
      name: "no ADRESSE",
      professionel: { fulname: "Dr Amrani", COMMUNE: "Bab El Oued", WILAYA: "ALGER" },
      name_: "Dr Amrani",
      address: "Bab El Oued ALGER ",
    },
    {
      name: "a null part",
      professionel: { fulname: "X", ADRESSE: null, WILAYA: 16 },
      name_: "X",
      address: "16 ",
    },
    { name: "no part", professionel: { fulname: "X" }, name_: "X", address: "" },
    {
      name: "a structure, by its own name and address",
      professionel: {
        nom: "EPSP Dellys",
        adresse: "Cité des 200 logements",
        COMMUNE: "Dellys",
        WILAYA: "Boumerdès",
      },
      name_: "EPSP Dellys",
      address: "Cité des 200 logements Dellys Boumerdès ",
    },
    {
      name: "a structure without an address",
      professionel: { nom: "EPSP Dellys", adresse: null, COMMUNE: "Dellys" },
      name_: "EPSP Dellys",
      address: "Dellys ",
    },
    { name: "not JSON", professionel: "{broken", name_: "", address: "" },
    { name: '"null"', professionel: "null", name_: "", address: "" },
    { name: "a list", professionel: "[]", name_: "", address: "" },
  ])("$name", ({ professionel, name_, address }) => {
    // Objects are serialised as the column holds them; strings go in unchanged, so that broken
    // JSON, "null" and "[]" reach the parser as they are.
    const text = typeof professionel === "string" ? professionel : JSON.stringify(professionel);
    expect(lateVisitLines({ Professionel: text, DateHeure: "2026-10-05 08:30:00" })).toEqual({
      name: name_,
      dateTime: "2026-10-05 08:30:00",
      address,
    });
  });
});

describe("the next coaching's lines", () => {
  // An empty object still gives a card, with an empty supervisor; null is expected only where
  // "user" holds no JSON object.
  it.each([
    {
      name: "complete",
      row: { user: '{"Name":"Karim Belkacem"}', date_coaching: "2026-12-28 09:00:00", statut: "planifie" },
      lines: { supervisor: "Karim Belkacem", dateTime: "2026-12-28 09:00:00", status: "planifie" },
    },
    {
      name: "no name, null columns",
      row: { user: "{}", date_coaching: null, statut: null },
      lines: { supervisor: "", dateTime: "", status: "" },
    },
    { name: "user not JSON", row: { user: "Karim", date_coaching: "x", statut: "y" }, lines: null },
    { name: "user empty", row: { user: "", date_coaching: "x", statut: "y" }, lines: null },
    { name: "user null", row: { user: null, date_coaching: "x", statut: "y" }, lines: null },
  ])("$name", ({ row, lines }) => {
    expect(nextCoachingLines(row)).toEqual(lines);
  });
});
