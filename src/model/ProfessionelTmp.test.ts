/*
 * Runs the same two checks against both proposal tables, "professionel_tmp" and "structures_tmp"
 * style models alike, through their shared `create`. Rows are read back with plain SQL, so the
 * result does not rest on the models themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { useFreshDatabase } from "../db/testing";
import { ProfessionelTmp } from "./ProfessionelTmp";
import { StructureTmp } from "./StructureTmp";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Each model comes as a factory because its constructor reads `DatabaseHelper._instance` when it
// runs, and this case table is built before `beforeEach`.
describe.each<[string, () => { table: string; create(row: Row): Promise<"true"> }, Row]>([
  [
    "ProfessionelTmp",
    () => new ProfessionelTmp(),
    { table_prof: "Medecin", FirstName: "Sara", LastName: "Amrani", comment: "new", Statut: "mobile" },
  ],
  [
    "StructureTmp",
    () => new StructureTmp(),
    { nom_structure: "Clinique El Feth", service: '["CARDIO","ORL"]', comment: "new", statut: "mobile" },
  ],
])("%s.create", (_name, make, proposal) => {
  const stored = async (table: string) =>
    (await DatabaseHelper._instance.db()).rawQuery(`SELECT * FROM "${table}" ORDER BY "id"`);

  it("stores each proposal as a new row, the same one twice as two", async () => {
    const model = make();
    expect(await model.create(proposal)).toBe("true");
    expect(await model.create(proposal)).toBe("true");
    const rows = await stored(model.table);
    // Numbering from 1 relies on the fresh database of `beforeEach`; equal proposals are not
    // merged.
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(rows[1]).toMatchObject(proposal);
  });

  it("a key that is not a column fails and stores nothing", async () => {
    const model = make();
    // The valid members go along with the bad key, so the empty table below shows that the row is
    // refused whole.
    await expect(model.create({ ...proposal, "nom); DROP TABLE x; --": "x" })).rejects.toThrow(/no column/);
    expect(await stored(model.table)).toEqual([]);
  });
});
