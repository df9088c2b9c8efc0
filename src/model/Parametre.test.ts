/*
 * Checks the search of the table "parametres" against a real table: which columns match, how many
 * rows come back with and without a text, and that the count ignores those limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFreshDatabase } from "../db/testing";
import { ParametreModel } from "./Parametre";
import { fill } from "./Professionel.testing";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Rows carry no "id", so the database numbers them in insertion order, from 1 in a fresh table.
 */
const params = (n: number, table_input: string, content: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => ({ table_input, content: content(i) }));

describe("ParametreModel", () => {
  it("a search matches either column, letters in any case", async () => {
    await fill("parametres", [
      { id: 1, table_input: "Potentiel", content: "A" },
      { id: 2, table_input: "Specialite", content: "Potentiel élevé" },
      { id: 3, table_input: "Lots", content: "L1" },
      { id: 4, table_input: "Potentiel", content: "B" },
    ]);
    // Row 2 matches by "content" alone, rows 1 and 4 by "table_input"; row 3 matches in neither.
    const rows = await new ParametreModel().getParametres("potentiel");
    expect(rows.map((r) => r.id)).toEqual([1, 2, 4]);
  });

  it.each<[string, string, number]>([
    ["an empty text gives at most 500 rows", "", 500],
    ["a search gives up to 5000 rows", "Potentiel", 5000],
  ])("%s", async (_name, text, expected) => {
    // 5002 matching rows exceed both limits, 500 and 5000, so the limit alone decides each length.
    await fill(
      "parametres",
      params(5002, "Potentiel", (i) => `P${i}`),
    );
    const rows = await new ParametreModel().getParametres(text);
    expect(rows).toHaveLength(expected);
    expect(rows[0].id).toBe(1);
    expect(await new ParametreModel().getCount()).toBe(5002);
  });

  it("an absent text counts as empty", async () => {
    await fill(
      "parametres",
      params(3, "Lots", (i) => `L${i}`),
    );
    expect(await new ParametreModel().getParametres(undefined)).toHaveLength(3);
  });
});
