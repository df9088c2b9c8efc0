// The supervisor's downloads against the stand-in server: delegates, their cycle plans, and coachings.
import { describe, expect, it, vi } from "vitest";
import { coachingsOf, hierarchyOf } from "../../server/routes/supervisor";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../../server/seed";
import type { Row } from "../db/SqlDatabase";
import { ApiFLSM } from "./ApiFLSM";
import { OFFLINE_API, syncTestContext } from "./testing";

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

type Fault = Parameters<typeof ctx.server.control.setFault>[1];

const OLD_USERS: Row[] = [{ id: 1, Name: "Ancien délégué", EmployeeNumber: "1" }];
const OLD_PLANS: Row[] = [{ ID: 1, Name: "Ancien cycle", activation_duree_validation_visite: "1" }];
const OLD_COACHINGS: Row[] = [{ Auto: 1, Id: "700009", statut: "planified", created: "web" }];

async function deviceWithOldRows(): Promise<void> {
  await ctx.fill("users", OLD_USERS);
  await ctx.fill("cycle_plans", OLD_PLANS);
  await ctx.fill("coachings_flsm", OLD_COACHINGS);
}

async function run(operation: "getAllData" | "getCoaching", email = DEMO_SUPERVISOR_EMAIL): Promise<void> {
  const api = new ApiFLSM();
  await api[operation](ctx.token(email));
  await api.whenIdle();
}

const account = (email: string) => ctx.server.state.accountByEmail(email)!;

describe("ApiFLSM.getAllData", () => {
  it("fills the supervisor's delegates and their cycle plans, keeping each plan's \"ID\"", async () => {
    await deviceWithOldRows();
    await run("getAllData");

    const { hirachie, cycle_plans } = hierarchyOf(ctx.server.state.data, account(DEMO_SUPERVISOR_EMAIL));
    expect(hirachie.length).toBeGreaterThan(2);
    expect(await ctx.rows("users")).toEqual(
      hirachie.map((u) => ({
        id: u.id,
        Name: u.Name,
        email: u.email,
        EmployeeNumber: u.EmployeeNumber,
        USERROLEID: u.USERROLEID,
        ProfileID: u.ProfileID,
        nom: null,
        territoryar: JSON.stringify(u.territoryar),
      })),
    );
    const plans = await ctx.rows("cycle_plans");
    expect(plans.map((p) => [p.ID, p.Name, p.OwnerId, p.objectif])).toEqual(
      cycle_plans.map((p) => [p.ID, p.Name, p.OwnerId, String(p.objectif)]),
    );
    for (const plan of plans) {
      expect([
        plan.activation_duree_validation_visite,
        plan.duree_validation_visite,
        plan.Status_vod__c,
      ]).toEqual([null, null, null]);
    }
    expect(ctx.lines()).toEqual(
      expect.arrayContaining([
        `Get User from api count => ${hirachie.length}`,
        `all users is deleted : ${OLD_USERS.length}`,
        `Get cycle_plans from api count => ${cycle_plans.length}`,
        `all cycle_plans is deleted : ${OLD_PLANS.length}`,
      ]),
    );
  });

  it("stores a list of two territories as its JSON text", async () => {
    const hirachie = [{ id: 40, Name: "Ali Kaci", territoryar: ["ALGER EST", "BLIDA-MEDEA"] }];
    ctx.server.control.setFault("getHirachie", { body: { hirachie, cycle_plans: [] } });
    await run("getAllData");
    expect((await ctx.rows("users")).map((u) => [u.id, u.territoryar])).toEqual([
      [40, '["ALGER EST","BLIDA-MEDEA"]'],
    ]);
  });

  it("leaves a delegate's tables as they are: his hierarchy is empty", async () => {
    await deviceWithOldRows();
    await run("getAllData", DEMO_DELEGATE_EMAIL);
    expect(await ctx.rows("users")).toMatchObject(OLD_USERS);
    expect(await ctx.rows("cycle_plans")).toMatchObject(OLD_PLANS);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an empty "hirachie"', { hirachie: [], cycle_plans: [{ ID: 900, Name: "T3" }] }, false, true],
    ['no "cycle_plans"', { hirachie: [{ id: 40, Name: "Ali Kaci" }] }, true, false],
    ['"hirachie" not a list', { hirachie: { id: 40 }, cycle_plans: [{ ID: 900 }] }, false, true],
    ["a user whose id is a text", { hirachie: [{ id: "40" }], cycle_plans: [{ ID: 900 }] }, false, true],
    [
      "a plan whose name is a truth value",
      { hirachie: [{ id: 40 }], cycle_plans: [{ ID: 900, Name: true }] },
      true,
      false,
    ],
    [
      'two plans with one "ID"',
      { hirachie: [{ id: 40 }], cycle_plans: [{ ID: 900 }, { ID: 900 }] },
      true,
      false,
    ],
  ])(
    "with %s, replaces only the tables whose list is usable",
    async (_name, body, usersReplaced, plansReplaced) => {
      ctx.server.control.setFault("getHirachie", { body });
      await deviceWithOldRows();
      await run("getAllData");
      const users = await ctx.rows("users");
      const plans = await ctx.rows("cycle_plans");
      expect(users.map((u) => u.id)).toEqual(usersReplaced ? [40] : [1]);
      expect(plans.map((p) => p.ID)).toEqual(plansReplaced ? [900] : [1]);
    },
  );

  it.each<[string, Fault | "offline"]>([
    ["a page that is not JSON", { status: 200, notJson: true }],
    ["a list", { status: 200, body: [{ hirachie: [{ id: 40 }] }] }],
    ["no answer", "offline"],
  ])("changes nothing after %s", async (_name, fault) => {
    if (fault === "offline") env.apiBaseUrl = OFFLINE_API;
    else ctx.server.control.setFault("getHirachie", fault);
    await deviceWithOldRows();
    await run("getAllData");
    expect(await ctx.rows("users")).toMatchObject(OLD_USERS);
    expect(await ctx.rows("cycle_plans")).toMatchObject(OLD_PLANS);
  });
});

/** A coaching item with only the members a test looks at. */
const coaching = (fields: Record<string, unknown>) => ({
  Id: "700001",
  flsm_id: "10087",
  delegue_id: "20451",
  date_coaching: "2026-05-12 08:30:00",
  question_1_rate: 4,
  statut: "valide",
  delegue: { id: 12, Name: "Yacine Merabet" },
  user: { id: 7, Name: "Samira Hadjadj" },
  ...fields,
});

describe("ApiFLSM.getCoaching", () => {
  it("replaces the coachings with the user's, each marked as the server's", async () => {
    await deviceWithOldRows();
    await run("getCoaching");

    const items = coachingsOf(ctx.server.state.data, account(DEMO_SUPERVISOR_EMAIL));
    expect(items.length).toBeGreaterThan(0);
    const rows = await ctx.rows("coachings_flsm");
    expect(rows.map((r) => [r.Auto, r.Id, r.statut, r.delegue, r.user, r.created])).toEqual(
      items.map((k) => [k.Auto, k.Id, k.statut, JSON.stringify(k.delegue), JSON.stringify(k.user), "web"]),
    );
    expect(rows[0].question_17_commentaire).toBe(items[0].question_17_commentaire);
    expect(ctx.lines()).toContain(`all visite coaching is deleted : ${OLD_COACHINGS.length}`);
  });

  it.each<[string, Record<string, unknown>[], [number, string][]]>([
    [
      'with and without "Auto"',
      [coaching({ Auto: 5, Id: "a" }), coaching({ Id: "b" })],
      [
        [5, "a"],
        [6, "b"],
      ],
    ],
    [
      'without "Auto" before a number the database would give',
      [coaching({ Id: "a" }), coaching({ Auto: 1, Id: "b" })],
      [
        [1, "b"],
        [2, "a"],
      ],
    ],
    [
      'with one "Auto" twice, keeping the later',
      [coaching({ Auto: 3, Id: "a" }), coaching({ Auto: 4, Id: "b" }), coaching({ Auto: 3, Id: "c" })],
      [
        [3, "c"],
        [4, "b"],
      ],
    ],
    ["that is empty, emptying the table", [], []],
  ])("stores a list %s", async (_name, body, expected) => {
    ctx.server.control.setFault("getCoachingByUser", { body });
    await deviceWithOldRows();
    await run("getCoaching");
    const rows = await ctx.rows("coachings_flsm");
    expect(rows.map((r) => [r.Auto, r.Id])).toEqual(expected);
    expect(rows.every((r) => r.created === "web")).toBe(true);
  });

  it("keeps a coaching made on the device and not yet sent; the item holding its Auto gets another", async () => {
    const mine: Row = { Auto: 5, Id: "COT5", statut: "planified", created: "mobile" };
    await ctx.fill("coachings_flsm", [...OLD_COACHINGS, mine]);
    ctx.server.control.setFault("getCoachingByUser", { body: [coaching({ Auto: 5, Id: "a" })] });
    await run("getCoaching");
    const rows = await ctx.rows("coachings_flsm");
    expect(rows.map((r) => [r.Auto, r.Id, r.created])).toEqual([
      [5, "COT5", "mobile"],
      [6, "a", "web"],
    ]);
  });

  it("stores missing members as null and the delegate and supervisor as JSON text", async () => {
    const item = coaching({ Auto: 2, user: undefined, question_1_rate: undefined, brick: "ALGER CENTRE" });
    ctx.server.control.setFault("getCoachingByUser", { body: [item] });
    await run("getCoaching");
    const [row] = await ctx.rows("coachings_flsm");
    expect([row.brick, row.question_1_rate, row.delegue, row.user]).toEqual([
      "ALGER CENTRE",
      null,
      JSON.stringify(item.delegue),
      "null",
    ]);
  });

  it.each<[string, Fault | "offline"]>([
    ["a refusal", { status: 401 }],
    ["a page that is not JSON", { status: 200, notJson: true }],
    ["an object", { status: 200, body: { coachings: [coaching({ Auto: 2 })] } }],
    ["a list holding null", { status: 200, body: [coaching({ Auto: 2 }), null] }],
    ["a rate that is a truth value", { status: 200, body: [coaching({ Auto: 2, question_3_rate: true })] }],
    ['an "Auto" that is a text', { status: 200, body: [coaching({ Auto: "2" })] }],
    ["no answer", "offline"],
  ])("keeps the coachings after %s", async (_name, fault) => {
    if (fault === "offline") env.apiBaseUrl = OFFLINE_API;
    else ctx.server.control.setFault("getCoachingByUser", fault);
    await deviceWithOldRows();
    await run("getCoaching");
    expect(await ctx.rows("coachings_flsm")).toMatchObject(OLD_COACHINGS);
  });

  it.each([true, false])("prints the answer only in a development build (%s)", async (dev) => {
    env.isDevBuild = dev;
    await run("getCoaching");
    await run("getAllData");
    const printed = ctx.lines().join("\n");
    const { email } = hierarchyOf(ctx.server.state.data, account(DEMO_SUPERVISOR_EMAIL)).hirachie[0];
    expect(printed.includes(email)).toBe(dev);
    expect(printed.includes('"question_1_rate"')).toBe(dev);
  });
});
