/*
 * Covers the texts and targets the structures list is built from, the visit row of a structure,
 * and the matching of a saved plan with the loaded list. Rows are plain objects and the look-up is
 * a small in-memory table, so no database is needed. The targets built by `structureTargets` also
 * serve as the loaded list in the plan tests, which ties the two together.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { serviceCodes } from "../../model/Structure";
import { cardVisitRow } from "../shared/RecordCardVisitDialog";
import { emptyStructureFilters, type StructureFilters } from "../shared/targetFilters";
import { plannedStructures } from "./StructurePlansDialog";
import {
  emptyFilter,
  filterText,
  structureAddress,
  structureTargets,
  structureTitle,
  summaryOf,
} from "./structureList";
import { structureVisitRow } from "./structureVisitRow";

/**
 * Spreading over the empty map keeps its key order (segment, service, WILAYA, COMMUNE), and the
 * summary's parts follow that order.
 */
const filters = (extra: Partial<StructureFilters>): StructureFilters => ({
  ...emptyStructureFilters(),
  ...extra,
});

describe("the summary line", () => {
  // Each of the four lists adds its values and " | ", even when empty. For "CHU" with segments A
  // and B that is "CHU", a blank, "A, B | " and three times " | ".
  it.each<[string, string, Partial<StructureFilters>, string]>([
    ["an empty search, nothing chosen", "", {}, "  |  |  |  | "],
    ["two wilayas, no search", "", { WILAYA: ["Alger", "Blida"] }, "  |  | Alger, Blida |  | "],
    ["a search and two segments", "CHU", { segment: ["A", "B"] }, "CHU A, B |  |  |  | "],
  ])("%s", (_, search, extra, expected) => {
    expect(summaryOf(search, filters(extra))).toBe(expected);
  });

  it("at start holds only the filter part", () => {
    expect(filterText(filters({}))).toBe(" |  |  |  | ");
    expect(filterText(filters({ service: ["CARDIO"] }))).toBe(" | CARDIO |  |  | ");
    // The answer is true when some list holds a value, and false for a missing map.
    expect([
      emptyFilter(filters({})),
      emptyFilter(filters({ COMMUNE: ["Kouba"] })),
      emptyFilter(null),
    ]).toEqual([false, true, false]);
  });
});

describe("service codes and row texts", () => {
  // A JSON list gives its items, while text that is not valid JSON is kept whole as a single code.
  // The text "null" gives no codes, like a real null.
  it.each<[unknown, string[]]>([
    ['["CARDIO","PEDIA"]', ["CARDIO", "PEDIA"]],
    ["CARDIO", ["CARDIO"]],
    ["", []],
    [null, []],
    ["null", []],
    ["[oops", ["[oops"]],
  ])("service %j gives %j", (service, expected) => {
    expect(serviceCodes(service)).toEqual(expected);
  });

  // The second row shows how gaps differ: an empty service leaves two blanks in the title, while a
  // null address is skipped together with its blank.
  it.each<[Row, string, string]>([
    [
      {
        nom: "CHU Mustapha",
        service: '["CARDIO","ORL"]',
        segment: "A",
        adresse: "Place du 1er Mai",
        COMMUNE: "Sidi M'Hamed",
        WILAYA: "Alger",
      },
      "CHU Mustapha CARDIO,ORL A",
      "Place du 1er Mai Sidi M'Hamed Alger ",
    ],
    [
      { nom: "EPSP Kouba", service: "", segment: "B", adresse: null, COMMUNE: "Kouba", WILAYA: "Alger" },
      "EPSP Kouba  B",
      "Kouba Alger ",
    ],
  ])("%j", (row, title, address) => {
    expect(structureTitle(row)).toBe(title);
    expect(structureAddress(row)).toBe(address);
  });

  it("rebuilds the targets unticked, a repeated number keeping its first place", () => {
    const targets = structureTargets([
      { id: 1, structure_number: "S1" },
      { id: 2, structure_number: "S2" },
      { id: 3, structure_number: "S1" },
    ]);
    // Setting an existing key in a Map replaces the value but not the position, so S1 stays first
    // yet carries the row with id 3.
    expect([...targets.keys()]).toEqual(["S1", "S2"]);
    expect(targets.get("S1")?.professionel.id).toBe(3);
    expect([...targets.values()].some((target) => target.checkbox)).toBe(false);
  });
});

describe("the structure visit row", () => {
  const structure = { id: 7, structure_number: "S00007", nom: "EPH Kouba", service: '["CARDIO"]' };
  it("holds the 19 columns, the structure as JSON with a numeric id; the record card's leaves Feedbacks out", () => {
    const row = structureVisitRow({
      structure,
      dateHeure: "2026-05-07 09:15",
      userId: "E1",
      stamp: "2026-05-06 14:07:09.000",
    });
    expect(Object.keys(row)).toHaveLength(19);
    // The number in `Medecin` is taken from the structure's own row, and the JSON text keeps the
    // id as 7, not "7".
    expect(row).toMatchObject({
      Medecin: "S00007",
      Professionel: JSON.stringify(structure),
      Feedbacks: "[]",
    });
    const card = cardVisitRow(structure, "S00007", "", "E1", "");
    expect(Object.keys(card)).toHaveLength(18);
    expect(card).not.toHaveProperty("Feedbacks");
  });
});

describe("the structures of a saved plan", () => {
  // S3 comes before S1 so that list order differs from both number order and the plan's order
  // below.
  const loaded = structureTargets([
    { id: 3, structure_number: "S3" },
    { id: 1, structure_number: "S1" },
  ]);
  const stored: Record<string, Row> = {
    S9: { id: 9, structure_number: "S9" },
    S8: { id: 8, structure_number: "S8" },
  };
  // An unknown number gives null, which is what puts it among the missing.
  const lookUp = async (number: string) => stored[number] ?? null;

  it.each<[string, string[], string[], string[], string[]]>([
    [
      "loaded ones in list order, then stored ones in plan order",
      ["S9", "S1", "S8", "S3"],
      ["S3", "S1"],
      ["S9", "S8"],
      [],
    ],
    ["unknown numbers are left out", ["S7", "S1"], ["S1"], [], ["S7"]],
    ["none found", ["S7"], [], [], ["S7"]],
    ["no targets", [], [], [], []],
  ])("%s", async (_, numbers, fromList, fromStore, missing) => {
    // S7 is neither loaded nor stored, so it appears only in `missing`, and the other targets are
    // still returned.
    const found = await plannedStructures(numbers, loaded, lookUp);
    expect(found.fromList.map((t) => t.structure_number)).toEqual(fromList);
    expect(found.stored.map((t) => t.structure_number)).toEqual(fromStore);
    expect(found.missing).toEqual(missing);
  });
});
