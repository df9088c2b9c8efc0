import { describe, expect, it, vi } from "vitest";
import type { Row } from "../db/SqlDatabase";
import { fill, modelTestContext } from "./Professionel.testing";
import { Struc, Structure, type StructureQuery } from "./Structure";

const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return api.apiBaseUrl;
  },
}));

const ctx = modelTestContext(api);

describe("Struc", () => {
  it.each<[string, Record<string, unknown>, Row]>([
    [
      "every member under its own name",
      { id: 3, structure_number: "S00003", nom: "CHU Mustapha", service: '["CARDIO","PEDIA"]', segment: "A" },
      { id: 3, structure_number: "S00003", nom: "CHU Mustapha", service: '["CARDIO","PEDIA"]', segment: "A" },
    ],
    ["absent members as null", { nom: "EPH Hydra" }, { nom: "EPH Hydra", email: null, WILAYA: null }],
  ])("%s", (_name, item, expected) => {
    const row = Struc.fromMap(item).toMap();
    expect(row).toMatchObject(expected);
    if (item.id === undefined) expect(row).not.toHaveProperty("id");
  });

  it.each<[string, unknown, RegExp]>([
    ["a number for a text", { nom: 5 }, /nom/],
    ["a list for a text", { service: ["CARDIO"] }, /service/],
    ["a text identifier", { id: "3" }, /\bid:/],
    ["a text for an item", "S00003", /object/],
  ])("refuses %s, naming it", (_name, item, named) => {
    expect(() => Struc.fromMap(item)).toThrow(named);
  });
});

const structure = (id: number, nom: string, more: Record<string, string | null>): Row => ({
  id,
  structure_number: `S${String(id).padStart(5, "0")}`,
  nom,
  ...more,
});

const FIXTURE: Row[] = [
  structure(1, "CHU Mustapha", {
    service: '["CARDIO","PEDIA"]',
    segment: "A",
    WILAYA: "Alger",
    COMMUNE: "Sidi M'Hamed",
  }),
  structure(2, "EPH Bir El Djir", { service: "PEDIA", segment: "B", WILAYA: "Oran", COMMUNE: "Bir El Djir" }),
  structure(3, "Clinique d'El Biar", {
    service: "GASTRO",
    segment: "A",
    WILAYA: "Alger",
    COMMUNE: "El Biar",
  }),
  structure(4, "EHS Constantine", {
    service: '["ORL"]',
    segment: "C",
    WILAYA: "Constantine",
    COMMUNE: "El Khroub",
  }),
  structure(5, "Polyclinique Hydra", { service: "CARDIO", segment: "B", WILAYA: "Alger", COMMUNE: "Hydra" }),
];

const ids = (rows: Row[]) => rows.map((r) => r.id);
const query = (q: StructureQuery) => new Structure().getStructures(q);

describe("getStructures on a small list", () => {
  it.each<[string, string, number[]]>([
    ["a number", "S00004", [4]],
    ["part of a name, in another case", "clinique", [5, 3]],
    ["a segment", "C", [5, 4, 3, 1]],
    ["an apostrophe, as a character", "d'El", [3]],
  ])("search by %s", async (_name, search, expected) => {
    await fill("structures", FIXTURE);
    expect(ids(await query({ search }))).toEqual(expected);
  });

  it.each<[string, Record<string, string[]>, number[]]>([
    ["two services, inside a list of services too", { service: ["PEDIA", "ORL"] }, [4, 2, 1]],
    ["two wilayas and one segment", { WILAYA: ["Alger", "Oran"], segment: ["A"] }, [3, 1]],
    ["a commune", { COMMUNE: ["Bir El Djir"] }, [2]],
    ["lists that are all empty", { segment: [], service: [], WILAYA: [], COMMUNE: [] }, [5, 4, 3, 2, 1]],
  ])("filter by %s", async (_name, filter, expected) => {
    await fill("structures", FIXTURE);
    expect(ids(await query({ search: "", filter }))).toEqual(expected);
  });

  it("a search and a filter are both required", async () => {
    await fill("structures", FIXTURE);
    expect(ids(await query({ search: "EPH", filter: { WILAYA: ["Alger", "Oran"] } }))).toEqual([2]);
  });

  it("sorts in the order of the list", async () => {
    await fill("structures", FIXTURE);
    const sort = [
      { column: "WILAYA", sorted: true, type: "DESC" },
      { column: "nom", sorted: true, type: "ASC" },
      { column: "segment", sorted: true, type: "" },
    ];
    expect(ids(await query({ filter: {}, sort }))).toEqual([2, 4, 1, 3, 5]);
    expect(ids(await query({ search: "S0", sort }))).toEqual([2, 4, 1, 3, 5]);
  });

  it("without a search or a filter: every row by ascending identifier, whatever the sort or lastId", async () => {
    await fill("structures", FIXTURE);
    const sort = [{ column: "nom", sorted: true, type: "DESC" }];
    expect(ids(await query({}))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(await query({ sort, lastId: 3 }))).toEqual([1, 2, 3, 4, 5]);
  });

  it("lastId changes nothing with a search or a filter either", async () => {
    await fill("structures", FIXTURE);
    expect(await query({ search: "e", lastId: 3 })).toEqual(await query({ search: "e" }));
    expect(await query({ filter: {}, lastId: 3 })).toEqual(await query({ filter: {} }));
  });

  it("getStructureByNumber gives the row with exactly that number", async () => {
    await fill("structures", FIXTURE);
    const model = new Structure();
    expect((await model.getStructureByNumber("S00003"))?.nom).toBe("Clinique d'El Biar");
    expect(await model.getStructureByNumber("S0000")).toBeNull();
  });
});

describe("getStructures: limits", () => {
  const MANY = 5003;
  const many = Array.from({ length: MANY }, (_, i) => structure(i + 1, `Centre ${i + 1}`, { segment: "A" }));

  it.each<[string, StructureQuery, number, number]>([
    ["without a search or a filter", {}, 5000, 1],
    ["a search without a filter", { search: "Centre" }, 5000, MANY],
    ["the same search with a filter map", { search: "Centre", filter: { segment: [] } }, 500, MANY],
    ["a filter map whose lists are all empty", { filter: { segment: [], WILAYA: [] } }, 500, MANY],
  ])("%s: at most %i rows", async (_name, q, limit, firstId) => {
    await fill("structures", many);
    const rows = await query(q);
    expect(rows).toHaveLength(limit);
    expect(rows[0].id).toBe(firstId);
  });
});

describe("getStructures: names from callers never reach the statement", () => {
  async function statementOf(q: StructureQuery): Promise<[string, unknown[]]> {
    const db = await ctx.db();
    const spy = vi.spyOn(db, "rawQuery");
    await new Structure().getStructures(q);
    const [sql, args] = spy.mock.calls[0];
    spy.mockRestore();
    return [sql, [...(args ?? [])]];
  }

  it.each<[string, StructureQuery, StructureQuery]>([
    [
      "a filter key that is not a column",
      { search: "", filter: { WILAYA: ["Alger"], nope: ["x"] } },
      { search: "", filter: { WILAYA: ["Alger"] } },
    ],
    [
      "a filter key carrying SQL",
      { search: "", filter: { 'segment" = "segment" OR "1': ["x"], WILAYA: ["Alger"] } },
      { search: "", filter: { WILAYA: ["Alger"] } },
    ],
    [
      "a sort column carrying SQL",
      { search: "e", sort: [{ column: "nom; DROP TABLE structures", sorted: true, type: "ASC" }] },
      { search: "e" },
    ],
    [
      "a sort type carrying SQL",
      { search: "e", sort: [{ column: "nom", sorted: true, type: "ASC, (SELECT 1)" }] },
      { search: "e" },
    ],
  ])("%s", async (_name, bad, good) => {
    await fill("structures", FIXTURE);
    expect(await statementOf(bad)).toEqual(await statementOf(good));
  });
});
