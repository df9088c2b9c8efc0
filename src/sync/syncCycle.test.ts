// The current cycle after a synchronisation, against the stand-in server.
import { describe, expect, it, vi } from "vitest";
import { currentCycleOf } from "../../server/routes/cycle";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";
import { Api } from "./Api";
import { syncTestContext } from "./testing";

const env = vi.hoisted(() => ({ apiBaseUrl: "", isDevBuild: true }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return env.apiBaseUrl;
  },
  get isDevBuild() {
    return env.isDevBuild;
  },
}));

const ctx = syncTestContext(env);

const NEW = { ID: 2, Name: "Cycle T2", objectif: 120 };

type Case = {
  name: string;
  stored: string | null;
  answer: { status: number; body: unknown };
  result: unknown;
  emptied: boolean;
  /** What "cycleData" holds afterwards. */
  after: string | null;
};

const CASES: Case[] = [
  {
    name: "a new ID",
    stored: '{"ID":1}',
    answer: { status: 200, body: NEW },
    result: NEW,
    emptied: true,
    after: JSON.stringify(NEW),
  },
  {
    name: "the same ID",
    stored: '{"ID":2,"objectif":1}',
    answer: { status: 200, body: NEW },
    result: NEW,
    emptied: false,
    after: JSON.stringify(NEW),
  },
  {
    name: "the same ID as a text",
    stored: '{"ID":"2"}',
    answer: { status: 200, body: NEW },
    result: NEW,
    emptied: true,
    after: JSON.stringify(NEW),
  },
  {
    name: "no stored cycle",
    stored: null,
    answer: { status: 200, body: NEW },
    result: NEW,
    emptied: false,
    after: JSON.stringify(NEW),
  },
  {
    name: "a stored cycle that is not JSON",
    stored: "{",
    answer: { status: 200, body: NEW },
    result: NEW,
    emptied: false,
    after: JSON.stringify(NEW),
  },
  {
    name: "a body without ID",
    stored: '{"ID":1}',
    answer: { status: 200, body: { Name: "?" } },
    result: null,
    emptied: false,
    after: '{"ID":1}',
  },
  {
    name: "a list",
    stored: null,
    answer: { status: 200, body: [NEW] },
    result: null,
    emptied: false,
    after: null,
  },
  {
    name: "status 500",
    stored: '{"ID":1}',
    answer: { status: 500, body: { message: "x" } },
    result: null,
    emptied: false,
    after: '{"ID":1}',
  },
];

describe("Api.syncCycle", () => {
  it.each(CASES)("$name", async ({ stored, answer, result, emptied, after }) => {
    await ctx.fill("professionel", [{ professionel_number: "M000001" }]);
    if (stored !== null) await ctx.platform.prefs.set("cycleData", stored);
    ctx.server.control.setFault("getCycleByUser", { ...answer, times: 1 });

    expect(await new Api().syncCycle(ctx.token(DEMO_DELEGATE_EMAIL))).toEqual(result);

    expect(await ctx.rows("professionel")).toHaveLength(emptied ? 0 : 1);
    expect(ctx.platform.prefs.get("cycleData")).toBe(after);
    expect(ctx.platform.prefs.get("syncronisationData")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
  });

  it("stores the stand-in's cycle with the dashboard's figures", async () => {
    const cycle = await new Api().syncCycle(ctx.token(DEMO_DELEGATE_EMAIL));
    const account = ctx.server.state.data.accounts.find((a) => a.email === DEMO_DELEGATE_EMAIL)!;
    expect(cycle).toEqual(currentCycleOf(ctx.server.state.data, account));
    expect(JSON.parse(ctx.platform.prefs.get("cycleData")!)).toEqual(cycle);
  });
});

describe("Api.compareBetweenCycle", () => {
  it.each([
    ["nothing stored", null, { ID: 1 }, true],
    ["the same ID", '{"ID":1}', { ID: 1 }, false],
    ["another ID", '{"ID":1}', { ID: 3 }, true],
    ["neither has an ID", "{}", {}, false],
  ])("%s", async (_name, stored, cycle, differs) => {
    if (stored !== null) await ctx.platform.prefs.set("cycleData", stored);
    expect(await new Api().compareBetweenCycle(cycle)).toBe(differs);
  });
});
