import { describe, expect, it, vi } from "vitest";
import type { Row } from "../db/SqlDatabase";
import { Prof, Professionel, type ProfessionelQuery, withoutAccents } from "./Professionel";
import { fill, modelTestContext } from "./Professionel.testing";

const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return api.apiBaseUrl;
  },
}));

const ctx = modelTestContext(api);

describe("Prof", () => {
  const full = {
    id: 7,
    FirstName: "Hélène",
    LastName: "Benali",
    professionel_number: "M000007",
    Mobile__c: "0550 11 22 33",
    Code_postale: "16000",
    objectif_ca_commande: "120000",
    visites: [{ user: "Amine", DateHeure: "2024-03-05 09:30", Statut: "valide", Visite_Type: "Visite" }],
    gammes: ["Cardiologie"],
    planification: { objectif: 3, soumis: 1, planifie: 2, retarde: 0 },
    extra: "not a column",
  };

  it("maps a server item to its row, renaming the mobile and the postal code", () => {
    const row = Prof.fromMap(full).toMap();
    expect(row).toMatchObject({
      id: 7,
      FirstName: "Hélène",
      Mobile_QIRT__c: "0550 11 22 33",
      Medical_Society_Secretary_QIRT__c: "16000",
      objectif_ca_commande: "120000",
      visites: JSON.stringify(full.visites),
      gammes: '["Cardiologie"]',
      planification: '{"objectif":3,"soumis":1,"planifie":2,"retarde":0}',
      Fax: null,
    });
    expect(row).not.toHaveProperty("extra");
    expect(row).not.toHaveProperty("gps");
  });

  it.each<[string, Record<string, unknown>, Row]>([
    [
      "absent members",
      {},
      { objectif_ca_commande: "", visites: "null", gammes: "null", planification: "null", FirstName: null },
    ],
    [
      "null members",
      { objectif_ca_commande: null, visites: null, gammes: null, planification: null, LastName: null },
      { objectif_ca_commande: "", visites: "null", gammes: "null", planification: "null", LastName: null },
    ],
    ["a text planification", { planification: "aucune" }, { planification: '"aucune"' }],
    ["a list planification", { planification: [1, 2] }, { planification: "[1,2]" }],
  ])("%s", (_name, item, expected) => {
    const row = Prof.fromMap(item).toMap();
    expect(row).toMatchObject(expected);
    expect(row).not.toHaveProperty("id");
  });

  it.each<[string, unknown, RegExp]>([
    ["a number for a text", { FirstName: 12 }, /FirstName/],
    ["an object for a list", { visites: { a: 1 } }, /visites/],
    ["a text for a list", { gammes: "Cardiologie" }, /gammes/],
    ["a number for a renamed member", { Code_postale: 16000 }, /Code_postale/],
    ["a number for the objective", { objectif_ca_commande: 120000 }, /objectif_ca_commande/],
    ["a decimal identifier", { id: 1.5 }, /\bid:/],
    ["a text identifier", { id: "7" }, /\bid:/],
    ["an identifier beyond the exact integers", { id: 2 ** 53 }, /\bid:/],
    ["a null item", null, /object/],
    ["a list for an item", [{ id: 1 }], /object/],
  ])("refuses %s, naming it", (_name, item, named) => {
    expect(() => Prof.fromMap(item)).toThrow(named);
  });

  it("leaves a null identifier to the database", () => {
    expect(Prof.fromMap({ id: null, FirstName: "Amel" }).toMap()).not.toHaveProperty("id");
  });
});

describe("withoutAccents", () => {
  it.each([
    ["Hélène", "Helene"],
    ["Aït Ahmed", "Ait Ahmed"],
    ["BÉJAÏA", "BEJAIA"],
    ["e\u0301te\u0301", "ete"],
    ["l'Oréal", "l'Oreal"],
  ])("%s gives %s", (text, plain) => {
    expect(withoutAccents(text)).toBe(plain);
  });
});

// ---- the list query --------------------------------------------------------------------------------------

const person = (
  id: number,
  FirstName: string,
  LastName: string,
  more: Partial<Record<string, string | null>>,
): Row => ({
  id,
  FirstName,
  LastName,
  professionel_number: `M${String(id).padStart(6, "0")}`,
  fulname: `${LastName.toUpperCase()} ${FirstName}`,
  ...more,
});

const FIXTURE: Row[] = [
  person(1, "Hélène", "Benali", {
    Medical_Society_Secretary_QIRT__c: "16000",
    ADRESSE: "Rue Didouche Mourad",
    Specialty_1_vod__c: "CARDIO",
    Segmentation__c: "A",
    code_structure: "S00001",
    WILAYA: "Alger",
    COMMUNE: "Bab Ezzouar",
    Region: "Centre",
    Titre: "Docteur",
  }),
  person(2, "Helene", "Mansouri", {
    Medical_Society_Secretary_QIRT__c: "31000",
    ADRESSE: "Boulevard de l'ALN",
    Specialty_1_vod__c: "PEDIA",
    Segmentation__c: "B",
    code_structure: "S00002",
    WILAYA: "Oran",
    COMMUNE: "Bir El Djir",
    Region: "Ouest",
    Titre: "Professeur",
  }),
  person(3, "Karim", "Haddad", {
    Medical_Society_Secretary_QIRT__c: "16050",
    ADRESSE: "Cité 1er Novembre",
    Specialty_1_vod__c: "CARDIO",
    Segmentation__c: "C",
    code_structure: null,
    WILAYA: "Alger",
    COMMUNE: "Hydra",
    Region: "Centre",
    Titre: "Docteur",
  }),
  {
    ...person(5, "Yacine", "Ferhat", {
      Medical_Society_Secretary_QIRT__c: "25000",
      ADRESSE: "Place des Martyrs",
      Specialty_1_vod__c: "Pharmacie",
      Segmentation__c: "A",
      WILAYA: "Constantine",
      COMMUNE: "El Khroub",
      Region: "Est",
    }),
    professionel_number: "P000005",
  },
  person(6, "Samir", "Zeroual", {
    Medical_Society_Secretary_QIRT__c: "16010",
    ADRESSE: "Rue des Frères Bouadou",
    Specialty_1_vod__c: "GASTRO",
    Segmentation__c: "B",
    code_structure: "S00001",
    WILAYA: "Alger",
    COMMUNE: "Hydra",
    Region: "Centre",
    Titre: "Docteur",
  }),
];

const ids = (rows: Row[]) => rows.map((r) => r.id);
const query = (q: ProfessionelQuery) => new Professionel().getProfessionels(q);

describe("getProfessionels on a small list", () => {
  it.each<[string, string, number[]]>([
    ["typed with accents finds the names with and without them", "Hélène", [2, 1]],
    ["typed without accents does not find the accented name", "Helene", [2]],
    ["last name then first name", "Benali Hélène", [1]],
    ["first name then last name", "Karim Haddad", [3]],
    ["letters in another case", "zeroual", [6]],
    ["part of a postal code", "1600", [1]],
    ["part of an address", "Martyrs", [5]],
    ["part of a number", "P0000", [5]],
    ["an apostrophe, as a character", "l'ALN", [2]],
    ["a text that nothing holds", "Zzz", []],
  ])("search %s (%s)", async (_name, search, expected) => {
    await fill("professionel", FIXTURE);
    expect(ids(await query({ search }))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown[]>, number[]]>([
    ["Segmentation__c", { Segmentation__c: [{ Segmentation__c: "A" }] }, [5, 1]],
    [
      "code_structure, from the structure's number",
      { code_structure: [{ structure_number: "S00001" }] },
      [6, 1],
    ],
    ["Specialty_1_vod__c", { Specialty_1_vod__c: [{ Specialty_1_vod__c: "CARDIO" }] }, [3, 1]],
    [
      "the postal code",
      { Medical_Society_Secretary_QIRT__c: [{ Medical_Society_Secretary_QIRT__c: "31000" }] },
      [2],
    ],
    ["Region", { Region: [{ Region: "Centre" }] }, [6, 3, 1]],
    ["WILAYA, from the wilaya's name", { WILAYA: [{ id: 9, wilaya_id: 31, nom: "Oran" }] }, [2]],
    ["COMMUNE, from the commune's name", { COMMUNE: [{ nom: "Hydra", wilaya_id: 16 }] }, [6, 3]],
    ["two chosen values", { WILAYA: [{ nom: "Oran" }, { nom: "Constantine" }] }, [5, 2]],
    ["another column, by the values themselves", { Titre: ["Professeur"] }, [2]],
    [
      "two keys, both required",
      { WILAYA: [{ nom: "Alger" }], Segmentation__c: [{ Segmentation__c: "B" }] },
      [6],
    ],
    ["lists that are all empty", { WILAYA: [], COMMUNE: [] }, [6, 5, 3, 2, 1]],
  ])("filter by %s", async (_name, filter, expected) => {
    await fill("professionel", FIXTURE);
    expect(ids(await query({ filter }))).toEqual(expected);
  });

  it("a search and a filter are both required", async () => {
    await fill("professionel", FIXTURE);
    expect(ids(await query({ search: "Hélène", filter: { WILAYA: [{ nom: "Alger" }] } }))).toEqual([1]);
  });

  it.each<[string, ProfessionelQuery, string[], number[]]>([
    ["with a search", { search: "Karim" }, ["P000005"], [5, 3]],
    ["with a filter", { filter: { WILAYA: [{ nom: "Oran" }] } }, ["M000006"], [6, 2]],
    [
      "with a search and a filter",
      { search: "Hélène", filter: { WILAYA: [{ nom: "Alger" }] } },
      ["M000006", "P000005"],
      [6, 5, 1],
    ],
    ["with a search that nothing holds", { search: "Zzz" }, ["M000006", "P000005"], [6, 5]],
  ])("ticked targets are in the list %s", async (_name, q, professionel_selected, expected) => {
    await fill("professionel", FIXTURE);
    expect(ids(await query({ ...q, professionel_selected }))).toEqual(expected);
  });

  it.each<[string, ProfessionelQuery["sort"], number[]]>([
    ["none: id descending", undefined, [6, 5, 3, 2, 1]],
    [
      "segmentation descending, then name ascending",
      [
        { column: "Segmentation__c", sorted: true, type: "DESC" },
        { column: "fulname", sorted: true, type: "ASC" },
      ],
      [3, 2, 6, 1, 5],
    ],
    [
      "name ascending, then segmentation descending",
      [
        { column: "fulname", sorted: true, type: "ASC" },
        { column: "Segmentation__c", sorted: true, type: "DESC" },
      ],
      [1, 5, 3, 2, 6],
    ],
    [
      "elements that take no part are left out",
      [
        { column: "fulname", sorted: false, type: "ASC" },
        { column: "Segmentation__c", sorted: true, type: "" },
        { column: "fulname", sorted: true, type: "DESC" },
      ],
      [6, 2, 3, 5, 1],
    ],
  ])("order: %s", async (_name, sort, expected) => {
    await fill("professionel", FIXTURE);
    expect(ids(await query({ sort, filter: {} }))).toEqual(expected);
  });
});

describe("getProfessionels: limits and pages", () => {
  const MANY = 1203;
  const many = Array.from({ length: MANY }, (_, i) =>
    person(i + 1, `Prénom${i + 1}`, `Nom${i + 1}`, { Segmentation__c: i % 2 === 0 ? "A" : "B" }),
  );
  const range = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => from - i).filter((n) => n >= to);

  it("without a search or a filter every row comes, newest first, without a limit", async () => {
    await fill("professionel", many);
    expect(ids(await query({}))).toEqual(range(MANY, 1));
    expect(ids(await query({ search: "" }))).toHaveLength(MANY);
  });

  it("a filter map whose lists are all empty gives the first 500 rows in the chosen order", async () => {
    await fill("professionel", many);
    expect(ids(await query({ filter: { Segmentation__c: [] } }))).toEqual(range(MANY, MANY - 499));
    const byId = await query({ filter: {}, sort: [{ column: "id", sorted: true, type: "ASC" }] });
    expect(ids(byId)).toEqual(range(500, 1).reverse());
  });

  it("pages follow the identifiers down to the lowest, 500 at a time", async () => {
    await fill("professionel", many);
    const first = await query({ filter: {} });
    expect(ids(first)).toEqual(range(1203, 704));
    const second = await query({ filter: {}, lastId: 704 });
    expect(ids(second)).toEqual(range(703, 204));
    expect(ids(await query({ filter: {}, lastId: 204 }))).toEqual(range(203, 1));
    expect(await query({ filter: {}, lastId: 1 })).toEqual([]);
    expect(ids(await query({ lastId: 704 }))).toEqual(range(703, 204));
  });

  it("a page keeps the first page's search and filters and shows each ticked target once", async () => {
    await fill("professionel", many);
    // Segment "A" holds the odd identifiers; the targets are one even row near the top and one near the end.
    const q: ProfessionelQuery = {
      filter: { Segmentation__c: [{ Segmentation__c: "A" }] },
      professionel_selected: ["M001200", "M000010"],
    };
    const shown: number[] = [];
    let page = await query(q);
    while (page.length > 0) {
      shown.push(...ids(page).map(Number));
      page = await query({ ...q, lastId: shown[shown.length - 1] });
    }
    const expected = range(MANY, 1).filter((n) => n % 2 === 1 || n === 1200 || n === 10);
    expect(shown).toEqual(expected);
  });

  it("takes more ticked targets than a statement takes bound values", async () => {
    await fill("professionel", many);
    const ticked = Array.from({ length: 50_000 }, (_, i) => `M${String(i + 1000).padStart(6, "0")}`);
    const page = await query({
      filter: { Segmentation__c: [{ Segmentation__c: "A" }] },
      professionel_selected: ticked,
    });
    // Segment "A" holds the odd identifiers; from 1000 up every row is ticked.
    const expected = range(MANY, 1).filter((n) => n >= 1000 || n % 2 === 1);
    expect(ids(page)).toEqual(expected.slice(0, 500));
  });

  it("a search keeps its limit of 500 and its pages", async () => {
    await fill("professionel", many);
    const first = await query({ search: "Nom" });
    expect(first).toHaveLength(500);
    expect(ids(await query({ search: "Nom", lastId: 704 }))).toEqual(range(703, 204));
  });

  it("with an explicit sort the last identifier is ignored", async () => {
    await fill("professionel", many);
    const sort = [{ column: "fulname", sorted: true, type: "ASC" }];
    expect(await query({ filter: {}, sort, lastId: 704 })).toEqual(await query({ filter: {}, sort }));
    expect(await query({ sort, lastId: 704 })).toHaveLength(MANY);
  });
});

describe("getProfessionels: names from callers never reach the statement", () => {
  async function statementOf(q: ProfessionelQuery): Promise<[string, unknown[]]> {
    const db = await ctx.db();
    const spy = vi.spyOn(db, "rawQuery");
    await new Professionel().getProfessionels(q);
    const [sql, args] = spy.mock.calls[0];
    spy.mockRestore();
    return [sql, [...(args ?? [])]];
  }

  const good = { column: "fulname", sorted: true, type: "ASC" };
  it.each<[string, Record<string, unknown>]>([
    ["a column that does not exist", { column: "nope", sorted: true, type: "ASC" }],
    ["a column carrying SQL", { column: "id; DROP TABLE professionel", sorted: true, type: "ASC" }],
    ["a quoted column carrying SQL", { column: 'fulname" DESC, "id', sorted: true, type: "ASC" }],
    ["a type carrying SQL", { column: "fulname", sorted: true, type: "ASC; DROP TABLE professionel" }],
    ["a type in small letters", { column: "fulname", sorted: true, type: "asc" }],
    ["a text for sorted", { column: "fulname", sorted: "true", type: "ASC" }],
  ])("a sort element with %s", async (_name, bad) => {
    await fill("professionel", FIXTURE);
    expect(await statementOf({ search: "a", sort: [good, bad] })).toEqual(
      await statementOf({ search: "a", sort: [good] }),
    );
    expect(await statementOf({ sort: [bad] })).toEqual(await statementOf({}));
  });

  it.each<[string, string]>([
    ["a key that is not a column", "nope"],
    ["a key carrying SQL", 'WILAYA" IN (\'x\') OR "1" = "1'],
    ["a key naming a column and more", "WILAYA; DELETE FROM professionel"],
  ])("a filter with %s", async (_name, key) => {
    await fill("professionel", FIXTURE);
    const filter = { Segmentation__c: [{ Segmentation__c: "A" }] };
    expect(await statementOf({ filter: { ...filter, [key]: ["x"] } })).toEqual(await statementOf({ filter }));
    expect(ids(await query({ filter: { ...filter, [key]: ["x"] } }))).toEqual([5, 1]);
  });

  it("values are bound: a search or a filter value holding SQL is matched as text", async () => {
    await fill("professionel", FIXTURE);
    const [sql, args] = await statementOf({
      search: "'; DROP TABLE professionel; --",
      filter: { Titre: ["x'"] },
    });
    expect(sql).not.toContain("DROP");
    expect(args).toContain("%'; DROP TABLE professionel; --%");
    expect(await query({})).toHaveLength(FIXTURE.length);
  });
});

describe("lookups, distinct values and emptying", () => {
  const twice: Row[] = [
    ...FIXTURE,
    { id: 9, professionel_number: "M000001", fulname: "DOUBLE", Specialty_1_vod__c: null, Region: "Centre" },
  ];

  it.each<[string, string, number | null]>([
    ["a number held once", "M000003", 3],
    ["a number held twice", "M000001", null],
    ["a number nobody has", "M999999", null],
  ])("getProfessionel with %s", async (_name, number, expected) => {
    await fill("professionel", twice);
    expect((await new Professionel().getProfessionel(number))?.id ?? null).toBe(expected);
  });

  it.each<[string, number | null]>([
    ["M000003", 3],
    ["M000001", 1],
    ["M00000", null],
  ])("getProfessionelByNumber(%s) is the first row with exactly that number", async (number, expected) => {
    await fill("professionel", twice);
    expect((await new Professionel().getProfessionelByNumber(number))?.id ?? null).toBe(expected);
  });

  it.each<[keyof Professionel, string, unknown[]]>([
    ["getSpecialty", "Specialty_1_vod__c", ["CARDIO", "GASTRO", "PEDIA", "Pharmacie", null]],
    [
      "getCodePostale",
      "Medical_Society_Secretary_QIRT__c",
      ["16000", "16010", "16050", "25000", "31000", null],
    ],
    ["getRegion", "Region", ["Centre", "Est", "Ouest"]],
    ["getSegmentation", "Segmentation__c", ["A", "B", "C", null]],
  ])("%s gives each value of %s once, an absent one as null", async (operation, column, expected) => {
    await fill("professionel", twice);
    const rows = await (new Professionel()[operation] as () => Promise<Row[]>)();
    expect(rows.every((r) => Object.keys(r).join() === column)).toBe(true);
    const values = rows.map((r) => r[column]);
    const sorted = [...values].sort((a, b) =>
      a === null ? 1 : b === null ? -1 : String(a) < String(b) ? -1 : 1,
    );
    expect(sorted).toEqual(expected);
  });

  it("dalateAll empties the table", async () => {
    await fill("professionel", FIXTURE);
    await new Professionel().dalateAll();
    await vi.waitFor(async () => expect(await query({})).toEqual([]));
  });
});
