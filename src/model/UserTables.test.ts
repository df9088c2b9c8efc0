// The downloads of the user's own tables and of the current cycle, against the stand-in server.
import { describe, expect, it, vi } from "vitest";
import type { SeedData } from "../../server/seed";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { Activity, ActivityModel } from "./Activity";
import { CYCLE_DATA_KEY, Cycle } from "./Cycle";
import { CyclePlan, CyclePlanModel } from "./CyclePlan";
import { Planification, PlanificationModel } from "./Planification";
import { fill, modelTestContext, OFFLINE_API } from "./Professionel.testing";
import { advKey, Visite, VisiteModel } from "./Visite";
import { VisiteTmp, VisiteTmpModel } from "./VisiteTmp";

const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get apiBaseUrl() {
    return api.apiBaseUrl;
  },
}));

const ctx = modelTestContext(api);

type Item = Record<string, unknown>;

interface Download {
  path: string;
  table: TableName;
  /** The table's integer key. */
  key: string;
  run: (token: string) => Promise<void>;
  /** The seeded items the delegate's download gives. */
  items: (data: SeedData) => Item[];
  /** The row an item becomes, without the key the database numbers. */
  row: (item: unknown) => Row;
  count: string;
  deleted: string;
  emptyReplaces: boolean;
  /** The item with one member of a kind the record refuses. */
  spoil: (item: Item) => Item;
  /** A row made on the device and not yet sent, for the tables a synchronisation uploads. */
  madeOnDevice?: Row;
}

const me = (data: SeedData) => data.delegateEmployeeNumber;
const withoutKey =
  (key: string) =>
  (row: Row): Row => {
    const { [key]: _key, ...rest } = row;
    return rest;
  };

const DOWNLOADS: [string, Download][] = [
  [
    "VisiteModel",
    {
      path: "getVisites",
      table: "visite",
      key: "Auto",
      run: (t) => new VisiteModel().getFromAPI(t),
      items: (d) => d.visits.filter((v) => v.visite.CreatedBy === me(d)) as unknown as Item[],
      row: (item) => withoutKey("Auto")(Visite.fromMap(item).toMap()),
      count: "Get Visites from api count => ",
      deleted: "all visites is deleted => ",
      emptyReplaces: false,
      spoil: (item) => ({ ...item, visite: { ...(item.visite as Item), DateHeure: 1709631000 } }),
      madeOnDevice: { Id: "VT1mobile", Statut: "planified" },
    },
  ],
  [
    "VisiteTmpModel",
    {
      path: "getVisitesTmp",
      table: "visiteTmp",
      key: "Auto",
      run: (t) => new VisiteTmpModel().getFromAPI(t),
      items: (d) => d.visitsTmp.filter((v) => v.visite.CreatedBy === me(d)) as unknown as Item[],
      row: (item) => VisiteTmp.fromMap(item).toMap(),
      count: "Get VisitesTmp from api count => ",
      deleted: "all visitesTmp is deleted => ",
      emptyReplaces: true,
      spoil: (item) => ({ ...item, materiels: "aucun" }),
      madeOnDevice: { Id: "VTT1", created: "mobile" },
    },
  ],
  [
    "ActivityModel",
    {
      path: "getActivitys",
      table: "activite",
      key: "Auto",
      run: (t) => new ActivityModel().getFromAPI(t),
      items: (d) => d.activities.filter((a) => a.CreatedBy === me(d)) as unknown as Item[],
      row: (item) => Activity.fromMap(item).toMap(),
      count: "Get Activity from api count => ",
      deleted: "all Activitys is deleted => ",
      emptyReplaces: false,
      spoil: (item) => ({ ...item, Titre: 5 }),
      madeOnDevice: { Id: "AT1", Statut: "mobile" },
    },
  ],
  [
    "PlanificationModel",
    {
      path: "getPlanifications",
      table: "planification",
      key: "id",
      run: (t) => new PlanificationModel().getFromAPI(t),
      items: (d) => d.plans.filter((p) => p.user_id === me(d)) as unknown as Item[],
      row: (item) => Planification.fromMap(item).toMap(),
      count: "Get planification from api count => ",
      deleted: "all planification is deleted => ",
      emptyReplaces: false,
      spoil: (item) => ({ ...item, created_at: undefined }),
      madeOnDevice: { titre: "mien", Statut: "planified" },
    },
  ],
  [
    "CyclePlanModel",
    {
      path: "getCyclePlans",
      table: "cycle_plans",
      key: "ID",
      run: (t) => new CyclePlanModel().getFromAPI(t),
      items: (d) => d.cyclePlans.filter((p) => p.OwnerId === me(d)) as unknown as Item[],
      row: (item) => CyclePlan.fromMap(item).toMap(),
      count: "Get CyclePlans from api count => ",
      deleted: "all CyclePlans is deleted => ",
      emptyReplaces: false,
      spoil: (item) => ({ ...item, Name: 2024 }),
    },
  ],
];

describe.each(DOWNLOADS)("%s.getFromAPI", (_name, d) => {
  const OLD_ROW: Row = { [d.key]: 900001 };
  const rows = async () => (await ctx.db()).rawQuery(`SELECT * FROM "${d.table}" ORDER BY rowid`);
  const keepsOldRows = async () => expect((await rows()).length).toBe(1);

  it("replaces the table with the delegate's items, member by member", async () => {
    await fill(d.table, [OLD_ROW]);
    const items = d.items(ctx.server.state.data);
    expect(items.length).toBeGreaterThan(1);
    await d.run(ctx.token);
    expect(await rows()).toMatchObject(items.map(d.row));
    expect(ctx.lines()).toEqual(expect.arrayContaining([`${d.count}${items.length}`, `${d.deleted}1`]));
  });

  it.runIf(d.madeOnDevice)("keeps a row made on the device and not yet sent, under its own key", async () => {
    const items = d.items(ctx.server.state.data);
    // The kept row holds the key the first item gives, if items give theirs.
    const given = d.row(items[0])[d.key];
    const key = typeof given === "number" ? given : 1;
    const mine = { ...d.madeOnDevice, [d.key]: key };
    await fill(d.table, [OLD_ROW, mine]);
    await d.run(ctx.token);
    // The item that gave the kept row's key comes last, numbered by the database.
    const order = given === undefined ? items : [...items.slice(1), items[0]];
    const expected = order.map((item) => withoutKey(d.key)(d.row(item)));
    const stored = await rows();
    expect(stored).toMatchObject([mine, ...expected]);
    expect(stored.filter((row) => row[d.key] === key)).toHaveLength(1);
  });

  it("skips a null item", async () => {
    const [first] = d.items(ctx.server.state.data);
    ctx.server.control.setFault(d.path, { body: [null, first, null] });
    await d.run(ctx.token);
    expect(await rows()).toMatchObject([d.row(first)]);
  });

  it(`${d.emptyReplaces ? "empties the table" : "keeps the old rows"} for an empty list`, async () => {
    await fill(d.table, [OLD_ROW]);
    ctx.server.control.setFault(d.path, { body: [] });
    await d.run(ctx.token);
    expect(await rows()).toHaveLength(d.emptyReplaces ? 0 : 1);
  });

  it.each<[string, () => void]>([
    [
      "the status is 500, even with a list",
      () => ctx.server.control.setFault(d.path, { status: 500, body: [{}] }),
    ],
    ["the token is refused", () => ctx.server.control.setFault(d.path, { status: 401 })],
    ["the answer is an HTML page", () => ctx.server.control.setFault(d.path, { notJson: true })],
    ["the answer is an object", () => ctx.server.control.setFault(d.path, { body: { data: [] } })],
    ["the server cannot be reached", () => (api.apiBaseUrl = OFFLINE_API)],
  ])("keeps the old rows when %s", async (_case, arrange) => {
    await fill(d.table, [OLD_ROW]);
    arrange();
    await expect(d.run(ctx.token)).resolves.toBeUndefined();
    await keepsOldRows();
  });

  it("keeps the old rows when one item has a member of the wrong kind", async () => {
    await fill(d.table, [OLD_ROW]);
    const [first, second] = d.items(ctx.server.state.data);
    ctx.server.control.setFault(d.path, { body: [first, d.spoil(second)] });
    await d.run(ctx.token);
    await keepsOldRows();
    expect(ctx.lines().some((l) => l.startsWith(`${d.count}2`))).toBe(true);
  });

  // Over 64 KB the answer is read and stored a slice at a time: 20,000 null items take 100 KB.
  const padded = (items: unknown[]) => [...Array.from({ length: 20_000 }, () => null), ...items];
  it.each([
    ["every item fits", false],
    ["its last item has a member of the wrong kind", true],
  ])("a large answer: %s", async (_case, spoiled) => {
    await fill(d.table, [OLD_ROW]);
    const [first, second] = d.items(ctx.server.state.data);
    ctx.server.control.setFault(d.path, { body: padded([first, spoiled ? d.spoil(second) : second]) });
    await d.run(ctx.token);
    if (spoiled) await keepsOldRows();
    else expect(await rows()).toMatchObject([first, second].map(d.row));
  });
});

describe.each<[string, string, (t: string) => Promise<void>, string, TableName]>([
  ["server-only visits", "getVisitesTmp", (t) => new VisiteTmpModel().getFromAPI(t), "Auto", "visiteTmp"],
  ["activities", "getActivitys", (t) => new ActivityModel().getFromAPI(t), "auto", "activite"],
])("a download of %s whose rows cannot all be inserted", (_name, path, run, key, table) => {
  it("keeps the old rows (two items with one key)", async () => {
    await fill(table, [{ Auto: 900001 }]);
    const data = ctx.server.state.data;
    const item =
      table === "activite"
        ? { ...data.activities[0], [key]: 5 }
        : { ...data.visitsTmp[0], visite: { ...data.visitsTmp[0].visite, [key]: 5 } };
    ctx.server.control.setFault(path, { body: [item, item] });
    await run(ctx.token);
    expect(await (await ctx.db()).rawQuery(`SELECT "Auto" FROM "${table}"`)).toEqual([{ Auto: 900001 }]);
  });
});

describe("the slide records of downloaded visits", () => {
  const items = () =>
    ctx.server.state.data.visits.filter(
      (v) => v.visite.CreatedBy === ctx.server.state.data.delegateEmployeeNumber,
    );
  const item = (id: string, adv: unknown) => ({
    ...items()[0],
    visite: { ...items()[0].visite, Id: id },
    adv,
  });

  it("are written under each visit's Id followed by _ADV", async () => {
    await new VisiteModel().getFromAPI(ctx.token);
    for (const v of items()) expect(ctx.platform.prefs.get(advKey(v.visite.Id))).toBe(JSON.stringify(v.adv));
  });

  it('hold the later item\'s list for one Id twice, and "null" without a list', async () => {
    ctx.server.control.setFault("getVisites", {
      body: [item("V1", [{ n: 1 }]), item("V1", [{ n: 2 }]), item("V2", undefined)],
    });
    await new VisiteModel().getFromAPI(ctx.token);
    expect(ctx.platform.prefs.get("V1_ADV")).toBe('[{"n":2}]');
    expect(ctx.platform.prefs.get("V2_ADV")).toBe("null");
    expect(await ctx.db().then((db) => db.rawQuery('SELECT "Id" FROM "visite"'))).toHaveLength(3);
  });

  it("are written for a large answer read a slice at a time", async () => {
    const body = [
      ...Array.from({ length: 20_000 }, () => null),
      item("V1", [{ n: 1 }]),
      item("V1", [{ n: 2 }]),
      item("V2", undefined),
    ];
    ctx.server.control.setFault("getVisites", { body });
    await new VisiteModel().getFromAPI(ctx.token);
    expect(ctx.platform.prefs.get("V1_ADV")).toBe('[{"n":2}]');
    expect(ctx.platform.prefs.get("V2_ADV")).toBe("null");
    expect(await ctx.db().then((db) => db.rawQuery('SELECT "Id" FROM "visite"'))).toHaveLength(3);
  });

  it.each<[string, () => unknown[]]>([
    ["one item is of the wrong kind", () => [item("V1", [{ n: 2 }]), { ...item("V2", []), produits: "x" }]],
    [
      "a visit has no Id",
      () => [item("V2", [{ n: 2 }]), { ...items()[0], visite: { ...items()[0].visite, Id: null } }],
    ],
  ])("are left as they were when %s", async (_case, list) => {
    const body = list();
    await ctx.platform.prefs.set("V1_ADV", "[]");
    await fill("visite", [{ Id: "V1" }]);
    ctx.server.control.setFault("getVisites", { body });
    await new VisiteModel().getFromAPI(ctx.token);
    expect(ctx.platform.prefs.get("V1_ADV")).toBe("[]");
    expect(ctx.platform.prefs.has("V2_ADV")).toBe(false);
    expect(await ctx.db().then((db) => db.rawQuery('SELECT "Id" FROM "visite"'))).toEqual([{ Id: "V1" }]);
  });
});

describe("Cycle.getApiCycle", () => {
  it("stores and answers the current cycle", async () => {
    const cycle = await new Cycle().getApiCycle(ctx.token);
    expect(cycle).toMatchObject({ Start_Date_vod__c: ctx.server.state.data.cycle.start });
    expect(JSON.parse(ctx.platform.prefs.get(CYCLE_DATA_KEY) ?? "")).toEqual(cycle);
  });

  it("stores any JSON body answered with status 200", async () => {
    ctx.server.control.setFault("getCycleByUser", { body: [1, "deux"] });
    await expect(new Cycle().getApiCycle(ctx.token)).resolves.toEqual([1, "deux"]);
    expect(ctx.platform.prefs.get(CYCLE_DATA_KEY)).toBe('[1,"deux"]');
  });

  it.each<[string, () => void]>([
    [
      "the status is 500",
      () => ctx.server.control.setFault("getCycleByUser", { status: 500, body: { ID: 9 } }),
    ],
    ["the answer is an HTML page", () => ctx.server.control.setFault("getCycleByUser", { notJson: true })],
    ["the server cannot be reached", () => (api.apiBaseUrl = OFFLINE_API)],
  ])("answers the stored cycle, or false when none is stored, when %s", async (_case, arrange) => {
    arrange();
    await expect(new Cycle().getApiCycle(ctx.token)).resolves.toBe(false);
    await ctx.platform.prefs.set(CYCLE_DATA_KEY, '{"ID":3}');
    await expect(new Cycle().getApiCycle(ctx.token)).resolves.toEqual({ ID: 3 });
    expect(ctx.platform.prefs.get(CYCLE_DATA_KEY)).toBe('{"ID":3}');
  });
});
