/*
 * Checks the delegate search and the row count of UserModel against the in-memory database. The
 * tests fill the "users" table through store and query a new model; localTestContext registers the
 * hooks that set up a fresh database before each test, so no rows carry over.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../db/SqlDatabase";
import { UserModel } from "./User";
import { localTestContext } from "./UserTables.testing";

const ctx = localTestContext();
const model = () => new UserModel();
const store = async (rows: Row[]) => (await ctx.db()).replaceTable("users", rows);

/**
 * The fourth row has only an id: LIKE on a null column is never true, so even the "%" search
 * passes over it, while a call without a search text returns it.
 */
const delegates: Row[] = [
  { id: 1, Name: "Ali Benali", email: "a.benali@pemu.dz", EmployeeNumber: "E1", ProfileID: "DM" },
  { id: 2, Name: "Sara Haddad", email: "sara.ali@pemu.dz", EmployeeNumber: "E2", ProfileID: "DM" },
  { id: 3, Name: "Yacine Mansouri", email: "y.m@pemu.dz", EmployeeNumber: "E3", ProfileID: "KAM" },
  { id: 4 },
];

describe("UserModel.getUsers", () => {
  it.each<[string, string, number[]]>([
    ["a name or an e-mail address, without regard to case", "ALI", [1, 2]],
    ["a profile", "kam", [3]],
    ["an employee number", "E2", [2]],
    ["every row holding a value for a wildcard", "%", [1, 2, 3]],
    ["nothing", "zzz", []],
  ])("finds %s", async (_case, search, ids) => {
    await store(delegates);
    // The search query has no ORDER BY, so the ids are sorted before they are compared.
    expect((await model().getUsers({ search })).map((r) => r.id).sort()).toEqual(ids);
  });

  it.each([[{}], [{ search: "" }], [{ search: null }]])("gives every row by id for %j", async (args) => {
    await store([...delegates].reverse());
    expect((await model().getUsers(args)).map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it("gives at most 500 rows for a search, every row without one", async () => {
    // Rows 0 to 599 match "ali", 100 more than the limit lets through.
    await store(Array.from({ length: 800 }, (_, i) => ({ Name: i < 600 ? `Ali ${i}` : `Sara ${i}` })));
    await expect(model().getUsers({ search: "ali" })).resolves.toHaveLength(500);
    await expect(model().getUsers()).resolves.toHaveLength(800);
  });
});

describe("UserModel.getCount", () => {
  it("counts the rows, 0 for an empty table", async () => {
    await expect(model().getCount()).resolves.toBe(0);
    await store(delegates);
    await expect(model().getCount()).resolves.toBe(4);
  });
});
