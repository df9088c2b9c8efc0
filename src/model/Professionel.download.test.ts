// The downloads of the four table-bound classes against the stand-in server.
import { describe, expect, it, vi } from "vitest";
import type { SeedData } from "../../server/seed";
import { firstIntValue, type Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { Grossiste } from "./Grossiste";
import { Pharmacie } from "./Pharmacie";
import { Professionel } from "./Professionel";
import { fill, modelTestContext, OFFLINE_API } from "./Professionel.testing";
import { Structure } from "./Structure";

const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return api.apiBaseUrl;
  },
}));

const ctx = modelTestContext(api);

interface Download {
  table: TableName;
  path: string;
  run: (token: string) => Promise<number | null>;
  items: (data: SeedData) => { id: number }[];
  count: string;
  deleted: string;
  /** Whether a replacing download answers with the number of items (the clients' and wholesalers' answer null). */
  answersCount: boolean;
  /** A member the record reads as a text, and the column it lands in. */
  text: [member: string, column: string];
}

const DOWNLOADS: [string, Download][] = [
  [
    "Professionel",
    {
      table: "professionel",
      path: "getProfessionel",
      run: (t) => new Professionel().getFromAPI(t),
      items: (d) => d.professionals,
      count: "Get Professionel from api count => ",
      deleted: "all professionel is deleted",
      answersCount: true,
      text: ["Code_postale", "Medical_Society_Secretary_QIRT__c"],
    },
  ],
  [
    "Structure",
    {
      table: "structures",
      path: "getStructure",
      run: (t) => new Structure().getFromAPI(t),
      items: (d) => d.structures,
      count: "Get Structure from api count => ",
      deleted: "all structure is deleted",
      answersCount: true,
      text: ["nom", "nom"],
    },
  ],
  [
    "Pharmacie",
    {
      table: "pharmacie",
      path: "getPharmacie",
      run: (t) => new Pharmacie().getFromAPI(t),
      items: (d) => d.pharmacies,
      count: "Get Pharmacie from api count => ",
      deleted: "all pharmacie is deleted",
      answersCount: false,
      text: ["fulname", "fulname"],
    },
  ],
  [
    "Grossiste",
    {
      table: "grossiste",
      path: "getGrossiste",
      run: (t) => new Grossiste().getFromAPI(t),
      items: (d) => d.wholesalers,
      count: "Get Grossiste from api count => ",
      deleted: "all grossiste is deleted",
      answersCount: false,
      text: ["fulname", "fulname"],
    },
  ],
];

const OLD_ROWS: Row[] = [{ id: 900001 }, { id: 900002 }];

describe.each(DOWNLOADS)("%s.getFromAPI", (_name, d) => {
  const rows = async () => (await ctx.db()).rawQuery(`SELECT * FROM "${d.table}" ORDER BY "id"`);
  const count = async () =>
    firstIntValue(await (await ctx.db()).rawQuery(`SELECT COUNT(*) FROM "${d.table}"`));

  it("replaces the table with the server's items, keeping their identifiers", async () => {
    await fill(d.table, OLD_ROWS);
    const items = d.items(ctx.server.state.data);
    expect(items.length).toBeGreaterThan(1);
    const answer = await d.run(ctx.token);
    expect(answer).toEqual(d.answersCount ? items.length : null);
    const stored = await rows();
    expect(stored.map((r) => r.id)).toEqual(items.map((i) => i.id));
    const [member, column] = d.text;
    expect(stored.map((r) => r[column])).toEqual(items.map((i) => (i as Record<string, unknown>)[member]));
    expect(stored.every((r) => r.gps === undefined || r.gps === null)).toBe(true);
    expect(ctx.lines()).toEqual(
      expect.arrayContaining([`${d.count}${items.length}`, `${d.deleted}${OLD_ROWS.length}`]),
    );
  });

  it("does not look at the status code", async () => {
    ctx.server.control.setFault(d.path, { status: 500, body: [{ id: 4 }] });
    await d.run(ctx.token);
    expect((await rows()).map((r) => r.id)).toEqual([4]);
  });

  it.each<[string, () => void]>([
    ["offline", () => (api.apiBaseUrl = OFFLINE_API)],
    ["the answer is an empty list", () => ctx.server.control.setFault(d.path, { body: [] })],
    ["the answer is an object", () => ctx.server.control.setFault(d.path, { body: { message: "non" } })],
    ["the answer is not JSON", () => ctx.server.control.setFault(d.path, { notJson: true })],
    ["the token is refused", () => ctx.server.control.setFault(d.path, { status: 401, body: { m: "x" } })],
    [
      "an item has a number where a text is expected",
      () => ctx.server.control.setFault(d.path, { body: [{ id: 1 }, { id: 2, fulname: 42, nom: 42 }] }),
    ],
    ["an item is not an object", () => ctx.server.control.setFault(d.path, { body: [{ id: 1 }, null] })],
    [
      "the rows cannot all be inserted (one identifier twice)",
      () => ctx.server.control.setFault(d.path, { body: [{ id: 1 }, { id: 1 }] }),
    ],
  ])("keeps the old rows and answers null when %s", async (_case, arrange) => {
    await fill(d.table, OLD_ROWS);
    arrange();
    await expect(d.run(ctx.token)).resolves.toBeNull();
    expect(await count()).toBe(OLD_ROWS.length);
  });

  // Over 1 MB, the answer is read and stored a slice of items at a time.
  const large = (last: unknown) => [
    ...Array.from({ length: 6000 }, (_, i) => ({ id: i + 1, fulname: "x".repeat(200), nom: "y" })),
    last,
  ];
  it.each<[string, unknown, number]>([
    ["every item fits", { id: 7000 }, 6001],
    ["its last item has a number where a text is expected", { id: 7000, fulname: 42, nom: 42 }, 2],
    ["its last item repeats an identifier", { id: 1 }, 2],
    ["its last item is not an object", 5, 2],
  ])("a large answer: %s", async (_case, last, rowsAfter) => {
    await fill(d.table, OLD_ROWS);
    ctx.server.control.setFault(d.path, { body: large(last) });
    const answer = await d.run(ctx.token);
    expect(await count()).toBe(rowsAfter);
    if (rowsAfter === OLD_ROWS.length) expect(answer).toBeNull();
  });
});
