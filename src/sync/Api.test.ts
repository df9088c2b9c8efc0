// The reference download, the products and the server's orders, against the stand-in server.
import { describe, expect, it, vi } from "vitest";
import { allDataOf } from "../../server/routes/reference";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { Api } from "./Api";
import { REFERENCE_KEYS } from "./referenceData";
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

const OLD = "old";
const KEYS = REFERENCE_KEYS.map(([key]) => key);
const OLD_ROWS: Partial<Record<TableName, Row[]>> = {
  parametres: [{ table_input: "Potentiel", content: "Z" }],
  wilaya: [{ wilaya_id: 99, nom: "Ancienne" }],
  commune: [{ nom: "Ancienne commune", wilaya_id: 99 }],
  commande: [{ num_commande: "CMD00000001", created: "web", totalTTC: "10.00" }],
};

/** A device that already holds reference data, products and lookup tables from an earlier run. */
async function deviceWithOldData(): Promise<void> {
  for (const key of [...KEYS, "productUserData"]) await ctx.platform.prefs.set(key, OLD);
  for (const [table, rows] of Object.entries(OLD_ROWS)) await ctx.fill(table as TableName, rows);
}

const delegateToken = () => ctx.token(DEMO_DELEGATE_EMAIL);
const answerOfStandIn = () =>
  allDataOf(ctx.server.state.data, ctx.server.state.data.delegateEmployeeNumber, ctx.server.url);
const prefsOf = (keys: readonly string[]) => keys.map((key) => ctx.platform.prefs.get(key));
const columns = (rows: Row[], ...names: string[]) => rows.map((row) => names.map((n) => row[n]));

async function runGetAllData(): Promise<void> {
  const api = new Api();
  await api.getAllData(delegateToken());
  await api.whenIdle();
}

/** A small answer of "GetAllData": no "Salutation", survey on, two wilayas. */
const FIXTURE: Record<string, unknown> = {
  Exercice: ["Privé", "Public"],
  Région: ["Centre"],
  Titre: ["Dr", "Pr"],
  APP_Store: {
    app_store: "true",
    description: "Nouvelle version",
    new_version_web: "1.2.0",
    release_notes: "",
  },
  sync: { sync_time_out: "true", sync_day: "5" },
  survey: "true",
  TypeActivity: [{ text: "Staff médical" }],
  Lot: [{ lot: "L2401", date_expiration: "2027-03-30" }],
  feries: [{ title: "Nouvel an", start: "2026-01-01" }],
  Produits: [{ External_ID_vod__c: "P1", Name: "Glucor 50", PricePHARMACIE: "120.00", max: null }],
  Parametre: [{ id: 1, table_input: "Potentiel", content: "A" }],
  Wilaya: [
    { id: 16, nom: "Alger" },
    { id: 9, nom: "Blida" },
  ],
  Commune: [{ id: 1, nom: "Bab El Oued", wilaya_id: 16 }],
};

describe("Api.getAllData", () => {
  it("stores the stand-in's lists and settings under the 24 keys in order, the lookup tables and the products", async () => {
    const set = vi.spyOn(ctx.platform.prefs, "set");
    await runGetAllData();

    const answer = answerOfStandIn();
    const expected = REFERENCE_KEYS.map(([key, source]) =>
      key === "APP_Survey" ? answer.survey : JSON.stringify(answer[source]),
    );
    expect(prefsOf(KEYS)).toEqual(expected);
    expect(set.mock.calls.map(([key]) => key)).toEqual([...KEYS, "productUserData"]);
    expect(ctx.platform.prefs.get("productUserData")).toBe(
      JSON.stringify(ctx.server.state.data.userProducts),
    );

    const { Parametre, Wilaya, Commune } = ctx.server.state.data.reference;
    expect(columns(await ctx.rows("parametres"), "table_input", "content")).toEqual(
      Parametre.map((p) => [p.table_input, p.content]),
    );
    expect(columns(await ctx.rows("wilaya"), "wilaya_id", "nom")).toEqual(Wilaya.map((w) => [w.id, w.nom]));
    expect(columns(await ctx.rows("commune"), "nom", "wilaya_id")).toEqual(
      Commune.map((c) => [c.nom, c.wilaya_id]),
    );
    expect(ctx.server.control.log().map((r) => [r.method, r.path])).toEqual([
      ["GET", "GetAllData"],
      ["GET", "Product"],
    ]);
  });

  it("writes each key's exact text: JSON of its member, null for a missing one, the survey bare", async () => {
    ctx.server.control.setFault("GetAllData", { body: FIXTURE });
    await deviceWithOldData();
    await runGetAllData();

    const prefs = ctx.platform.prefs;
    expect(prefs.get("salutationData")).toBe("null");
    expect(prefs.get("titreData")).toBe('["Dr","Pr"]');
    expect(prefs.get("APP_Survey")).toBe("true");
    expect(prefs.get("APP_Sync")).toBe('{"sync_time_out":"true","sync_day":"5"}');
    expect(prefs.get("LotData")).toBe('[{"lot":"L2401","date_expiration":"2027-03-30"}]');
    expect(prefs.get("lotData")).toBe(prefs.get("LotData"));
    expect(prefs.get("productUserDataCommande")).toBe(JSON.stringify(FIXTURE.Produits));
    expect(prefs.get("ADVData")).toBe("null");
    expect(columns(await ctx.rows("wilaya"), "wilaya_id", "nom")).toEqual([
      [16, "Alger"],
      [9, "Blida"],
    ]);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["a truth value", true],
    ["a number", 1],
    ["a list", ["true"]],
  ])(
    "with a survey switch that is %s, writes keys 1 to 6 only and still fetches the products",
    async (_name, survey) => {
      ctx.server.control.setFault("GetAllData", { body: { ...FIXTURE, survey } });
      await deviceWithOldData();
      await runGetAllData();

      const stopAt = KEYS.indexOf("APP_Survey");
      expect(prefsOf(KEYS.slice(0, stopAt))).toEqual(
        REFERENCE_KEYS.slice(0, stopAt).map(([, source]) => JSON.stringify(FIXTURE[source] ?? null)),
      );
      expect(prefsOf(KEYS.slice(stopAt))).toEqual(KEYS.slice(stopAt).map(() => OLD));
      for (const table of ["parametres", "wilaya", "commune"] as const) {
        expect(await ctx.rows(table), table).toMatchObject(OLD_ROWS[table]!);
      }
      expect(ctx.platform.prefs.get("productUserData")).toBe(
        JSON.stringify(ctx.server.state.data.userProducts),
      );
    },
  );

  it.each<[string, Parameters<typeof ctx.server.control.setFault>[1]]>([
    ["a refusal (401)", { status: 401 }],
    ["a server error with an object", { status: 500, body: { ...FIXTURE } }],
    ["a page that is not JSON", { status: 200, notJson: true }],
    ["a list", { status: 200, body: [FIXTURE] }],
    ["a text", { status: 200, body: "FIXTURE" }],
  ])("after %s changes no key and no table, and still refreshes the products", async (_name, fault) => {
    ctx.server.control.setFault("GetAllData", fault);
    await deviceWithOldData();
    await runGetAllData();

    expect(prefsOf(KEYS)).toEqual(KEYS.map(() => OLD));
    for (const table of ["parametres", "wilaya", "commune"] as const) {
      expect(await ctx.rows(table), table).toMatchObject(OLD_ROWS[table]!);
    }
    expect(ctx.platform.prefs.get("productUserData")).toBe(
      JSON.stringify(ctx.server.state.data.userProducts),
    );
  });

  it.each<[string, Parameters<typeof ctx.server.control.setFault>[1]]>([
    ["a refusal", { status: 401 }],
    ["a page that is not JSON", { status: 200, notJson: true }],
  ])('keeps the products after %s of "Product"', async (_name, fault) => {
    ctx.server.control.setFault("Product", fault);
    await deviceWithOldData();
    await runGetAllData();
    expect(ctx.platform.prefs.get("productUserData")).toBe(OLD);
    expect(ctx.platform.prefs.get("titreData")).toBe(JSON.stringify(ctx.server.state.data.reference.Titre));
  });

  it("changes nothing when the server cannot be reached, and does not throw", async () => {
    await deviceWithOldData();
    env.apiBaseUrl = OFFLINE_API;
    await runGetAllData();
    expect(prefsOf([...KEYS, "productUserData"])).toEqual([...KEYS, "productUserData"].map(() => OLD));
    expect(await ctx.rows("wilaya")).toMatchObject(OLD_ROWS.wilaya!);
  });

  describe.each<[TableName, string, Record<string, unknown>]>([
    ["parametres", "Parametre", { table_input: "Potentiel", content: true }],
    ["wilaya", "Wilaya", { id: { code: 16 }, nom: "Alger" }],
    ["commune", "Commune", { nom: ["Bab El Oued"], wilaya_id: 16 }],
  ])("the table %s", (table, source, wrongKind) => {
    it.each<[string, unknown]>([
      ["missing", undefined],
      ["an empty list", []],
      ["not a list", { items: [] }],
      ["a list holding null", [null]],
      ["a list with an item of the wrong kind", [FIXTURE.Wilaya, wrongKind].flat()],
    ])("keeps its rows when the list is %s, while the other tables are replaced", async (_name, list) => {
      ctx.server.control.setFault("GetAllData", { body: { ...FIXTURE, [source]: list } });
      await deviceWithOldData();
      await runGetAllData();

      expect(await ctx.rows(table)).toMatchObject(OLD_ROWS[table]!);
      const other = table === "wilaya" ? "commune" : "wilaya";
      expect(await ctx.rows(other)).not.toMatchObject(OLD_ROWS[other]!);
    });
  });

  it("takes values the lookup rows accept as they come: texts, numbers and null", async () => {
    const Parametre = [
      { table_input: "Potentiel", content: 3 },
      { table_input: null, content: "B" },
    ];
    ctx.server.control.setFault("GetAllData", { body: { ...FIXTURE, Parametre } });
    await runGetAllData();
    expect(columns(await ctx.rows("parametres"), "table_input", "content")).toEqual([
      ["Potentiel", "3"],
      [null, "B"],
    ]);
  });

  it("leaves one list's rows when a second run starts before the first has replaced its tables", async () => {
    ctx.server.control.setFault("GetAllData", { body: FIXTURE, times: 1 });
    const api = new Api();
    const token = delegateToken();
    await Promise.all([api.getAllData(token), api.getAllData(token)]);
    await api.whenIdle();
    const count = (await ctx.rows("wilaya")).length;
    expect([2, ctx.server.state.data.reference.Wilaya.length]).toContain(count);
  });
});

describe("Api.getAllData2", () => {
  async function runGetAllData2(): Promise<void> {
    const api = new Api();
    await api.getAllData2(delegateToken());
    await api.whenIdle();
  }

  it('replaces the orders with the user\'s "BonCommandes", in list order, and writes no key', async () => {
    await deviceWithOldData();
    await ctx.platform.prefs.clear();
    await runGetAllData2();

    const orders = answerOfStandIn().BonCommandes as (typeof ctx.server.state.data.orders)[number][];
    expect(orders.length).toBeGreaterThan(0);
    const rows = await ctx.rows("commande");
    expect(columns(rows, "num_commande", "created", "totalTTC", "produits")).toEqual(
      orders.map((o) => [o.commande.NumCommande, "web", o.commande.TotalTTC, JSON.stringify(o.produits)]),
    );
    expect(ctx.platform.prefs.keys()).toEqual([]);
  });

  it("keeps an order made on the device and not yet sent", async () => {
    const mine: Row = { num_commande: "CMDT00000002", created: "mobile", totalTTC: "12.00" };
    await ctx.fill("commande", [mine]);
    await runGetAllData2();
    const rows = await ctx.rows("commande");
    expect(rows).toHaveLength((answerOfStandIn().BonCommandes as unknown[]).length + 1);
    expect(rows[0]).toMatchObject(mine);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["an empty list", []],
    ["not a list", "[]"],
    ["a list with an item without its order", [{ pharmacie: "Pharmacie Centrale", produits: {} }]],
    ["a list with a total that is a number", [{ commande: { NumCommande: "CMD1", TotalTTC: 12.5 } }]],
  ])('keeps the orders when "BonCommandes" is %s', async (_name, list) => {
    ctx.server.control.setFault("GetAllData", { body: { BonCommandes: list } });
    await deviceWithOldData();
    await runGetAllData2();
    expect(await ctx.rows("commande")).toMatchObject(OLD_ROWS.commande!);
  });

  it("keeps the orders when the answer is not an object", async () => {
    ctx.server.control.setFault("GetAllData", { status: 200, notJson: true });
    await deviceWithOldData();
    await runGetAllData2();
    expect(await ctx.rows("commande")).toMatchObject(OLD_ROWS.commande!);
  });
});
