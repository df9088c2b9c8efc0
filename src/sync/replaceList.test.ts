/*
 * Runs five save functions of the hierarchy and the lookup tables against a fake database, without
 * a server or a real table. Each case passes a list as JSON text, which is decoded, converted item
 * by item and handed to the fake's replaceTable, where the rows are recorded. Accepted lists are
 * compared with the recorded rows; refused ones must record nothing and print the reason. The
 * console spy is renewed around each test, so printed lines do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { saveCyclePlan, saveUser } from "./hierarchy";
import { saveCommune, saveParametre, saveWilaya } from "./referenceData";
import type { StartedReplacement } from "./replaceList";

type Save = (helper: DatabaseHelper, list: string) => Promise<StartedReplacement | null>;

/** A helper whose database keeps the rows it is given in place of a table. */
function recordingHelper(): { helper: DatabaseHelper; written: Row[][] } {
  // One entry per replaceTable call, so an empty array means that no replacement was attempted.
  const written: Row[][] = [];
  const db = {
    replaceTable: async (_table: string, rows: Row[]) => {
      written.push(rows);
      // The caller destructures "deleted" from this result; without an object, "done" would
      // reject.
      return { deleted: 0 };
    },
  };
  // The cast hides that only db() and replaceTable exist here, so a save function that used more
  // of the helper would fail at run time.
  return { helper: { db: async () => db } as unknown as DatabaseHelper, written };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("lists of the hierarchy and the lookup tables", () => {
  it.each<[string, Save, unknown[], Row]>([
    [
      "a user, absent members null",
      saveUser,
      [{ id: 40, Name: "Ali Kaci", email: null, USERROLEID: 3, extra: true }],
      {
        id: 40,
        Name: "Ali Kaci",
        email: null,
        EmployeeNumber: null,
        USERROLEID: 3,
        ProfileID: null,
        territoryar: "null",
      },
    ],
    [
      "a plan without an ID",
      saveCyclePlan,
      [{ Name: "T3", objectif: 12 }],
      {
        ID: null,
        Name: "T3",
        Start_Date_vod__c: null,
        End_Date_vod__c: null,
        Territory_vod__c: null,
        OwnerId: null,
        objectif: 12,
        submited: null,
        planified_tmp: null,
        soumis: null,
      },
    ],
    [
      "a wilaya, its id as wilaya_id",
      saveWilaya,
      [{ id: 16, nom: "Alger" }],
      { wilaya_id: 16, nom: "Alger" },
    ],
    [
      "a commune",
      saveCommune,
      [{ nom: "Bab Ezzouar", wilaya_id: "16" }],
      { nom: "Bab Ezzouar", wilaya_id: "16" },
    ],
    ["a parametre", saveParametre, [{ table_input: "x" }], { table_input: "x", content: null }],
  ])("writes %s as its row, columns in order", async (_name, save, items, row) => {
    const { helper, written } = recordingHelper();
    // Two waits: the save resolves once the replacement is queued, "done" once it is applied.
    await (await save(helper, JSON.stringify(items)))?.done;
    // Entries make column order count, which toEqual ignores on plain objects. The outer list is
    // the single call, the inner one its single row.
    expect(written.map((rows) => rows.map((r) => Object.entries(r)))).toEqual([[Object.entries(row)]]);
  });

  it.each<[string, Save, unknown[], string]>([
    [
      "a user whose id is a text",
      saveUser,
      [{ id: "40" }],
      "users: id: expected a whole number or null, received a text",
    ],
    [
      "a user whose id is a fraction",
      saveUser,
      [{ id: 4.5 }],
      "users: id: expected a whole number or null, received a number",
    ],
    [
      "a plan whose name is a truth value",
      saveCyclePlan,
      [{ ID: 1 }, { ID: 2, Name: true }],
      "cycle_plans: Name: expected a text, a number or null, received a truth value",
    ],
    [
      "a wilaya that is not an object",
      saveWilaya,
      [[16, "Alger"]],
      "wilaya: the item: expected an object, received a list",
    ],
    [
      "a commune whose name is an object",
      saveCommune,
      [{ nom: {} }],
      "commune: nom: expected a text, a number or null, received an object",
    ],
    [
      "a parametre that is null",
      saveParametre,
      [null],
      "parametres: the item: expected an object, received null",
    ],
  ])("refuses the whole list with %s, printing the member", async (_name, save, items, line) => {
    const { helper, written } = recordingHelper();
    expect(await save(helper, JSON.stringify(items))).toBeNull();
    // The valid plan with ID 1 is not written either, since every item is converted before the
    // database is opened.
    expect(written).toEqual([]);
    // Users and plans print their count first, such as "Get cycle_plans from api count => 2", so
    // the refusal is looked for among the lines.
    expect(log.mock.calls.map((c) => c.join(" "))).toContain(line);
  });
});
