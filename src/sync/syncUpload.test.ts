// The upload: the payload's keys in the order of each variant, the rows each set takes, the visit
// columns, and the device descriptions.
import { describe, expect, it, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { Auth } from "../model/Auth";
import type { DeviceInfo } from "../platform";
import { syncAllRequest, syncAllRequestAuto } from "./syncAll";
import {
  _readAndroidBuildData,
  _readIosDeviceInfo,
  type Payload,
  readPayloadHead,
  readUploadSets,
  VISITE_UPLOAD_COLUMNS,
} from "./syncUpload";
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

const SETS = [
  "Visite",
  "Commande",
  "VisiteTmp",
  "Coaching",
  "Activite",
  "Planification",
  "professionel_tmp",
  "structure_tmp",
  "patients",
];

const sentUpload = () =>
  JSON.parse(ctx.server.control.log().find((r) => r.path === "syncroniseAll")!.body) as Payload;

async function readSets(): Promise<Record<string, Row[]>> {
  const payload: Payload = {};
  const upload = await readUploadSets(await DatabaseHelper._instance.db(), payload);
  upload.mark.close();
  return payload as Record<string, Row[]>;
}

describe("payload", () => {
  it.each([
    [
      "full",
      () =>
        syncAllRequest(
          DatabaseHelper._instance,
          ctx.token(DEMO_DELEGATE_EMAIL),
          { auth: new Auth() },
          "obligatoire",
        ),
      [
        "version_mobile",
        "date_synchronisation_mobile",
        "position",
        "DeviceData",
        "platform",
        ...SETS,
        "package",
      ],
    ],
    [
      "automatic",
      () => syncAllRequestAuto(DatabaseHelper._instance, ctx.token(DEMO_DELEGATE_EMAIL), "mise a jour"),
      [
        "version_mobile",
        "position",
        "package",
        "date_synchronisation_mobile",
        "DeviceData",
        "platform",
        ...SETS,
      ],
    ],
  ])("%s: keys in order, every set present and empty when nothing is pending", async (_name, run, keys) => {
    expect(await run()).toBe(true);
    const payload = sentUpload();
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({
      version_mobile: "1.0.0+1",
      date_synchronisation_mobile: null,
      package: "http",
    });
    for (const key of SETS) expect(payload[key]).toEqual([]);
  });

  it("carries the time of the last synchronisation and the Android description", async () => {
    await ctx.platform.prefs.set("syncronisationData", "2026-03-01 10:00:00.000");
    expect(
      await syncAllRequestAuto(DatabaseHelper._instance, ctx.token(DEMO_DELEGATE_EMAIL), "page_home"),
    ).toBe(true);
    const payload = sentUpload();
    expect(payload.date_synchronisation_mobile).toBe("2026-03-01 10:00:00.000");
    expect(payload.platform).toBe("android");
    expect(payload.DeviceData).toMatchObject({
      model: "Test device",
      manufacturer: "Test",
      isPhysicalDevice: true,
    });
  });
});

describe("upload sets", () => {
  type Case = [string, TableName, Row, boolean];
  const CASES: Case[] = [
    ["a visit made on the device", "visite", { Id: "VT1", created: "mobile" }, true],
    ["a visit marked in capitals", "visite", { Id: "100", created: "MOBILE" }, true],
    [
      "a visit whose professional only is new",
      "visite",
      { Id: "100", Medecin: "mobile-3", created: "web" },
      true,
    ],
    ["a server visit", "visite", { Id: "100", Medecin: "M1", created: "web" }, false],
    ["an order made on the device", "commande", { num_commande: "CMDT1", created: "mobile" }, true],
    ["a server order", "commande", { num_commande: "77", created: "web" }, false],
    ["a server-only visit changed", "visiteTmp", { Id: "5", created: "updated" }, true],
    ["a server-only visit without origin", "visiteTmp", { Id: "5", created: null }, false],
    ["a server-only visit", "visiteTmp", { Id: "5", created: "web" }, false],
    ["a coaching made on the device", "coachings_flsm", { Id: "COT1", created: "mobile" }, true],
    ["a server coaching", "coachings_flsm", { Id: "K1", created: "web" }, false],
    ["an activity deleted on the device", "activite", { Id: "AT1", Statut: "deleted" }, true],
    ["an activity without status", "activite", { Id: "AT1", Statut: null }, false],
    ["a server activity", "activite", { Id: "1", Statut: "web" }, false],
    ["a saved plan", "planification", { titre: "T", Statut: "planified" }, true],
    ["a plan without status", "planification", { titre: "T", Statut: null }, false],
    ["a proposed professional", "professionel_tmp", { FirstName: "A" }, true],
    ["a proposed structure", "structure_tmp", { nom_structure: "B" }, true],
    ["a patient", "patients", { nom_prenom: "C" }, true],
  ];
  const KEY_OF: Record<string, string> = {
    visite: "Visite",
    commande: "Commande",
    visiteTmp: "VisiteTmp",
    coachings_flsm: "Coaching",
    activite: "Activite",
    planification: "Planification",
  };

  it.each(CASES)("%s", async (_name, table, row, sent) => {
    await ctx.fill(table, [row]);
    const sets = await readSets();
    const key = KEY_OF[table] ?? table;
    expect(sets[key]).toHaveLength(sent ? 1 : 0);
    for (const other of SETS.filter((k) => k !== key)) expect(sets[other]).toEqual([]);
  });

  it("sends each visit as its 59 columns, LocationMedecin as locationMedecin, without its row number", async () => {
    await ctx.fill("visite", [{ Id: "VT1", created: "mobile", LocationMedecin: "36.7,3.1", Alerte: "x" }]);
    const [visit] = (await readSets()).Visite;
    expect(Object.keys(visit)).toEqual([...VISITE_UPLOAD_COLUMNS]);
    expect(Object.keys(visit)).toHaveLength(59);
    expect(visit.locationMedecin).toBe("36.7,3.1");
  });

  it("sends each value as stored: texts whole, null as null, the row number as a number", async () => {
    const texts = ["a\u0000b", 'say "hi" \\ ok', '{"id":"P1","n":[1,2]}', "تلمسان é 🙂", "", "  7  "];
    await ctx.fill(
      "commande",
      texts.map((text, i) => ({ num_commande: `CMDT${i}`, created: "mobile", produits: text, remise: null })),
    );
    const orders = (await readSets()).Commande;
    expect(orders.map((order) => order.produits)).toEqual(texts);
    expect(orders.map((order) => order.remise)).toEqual(texts.map(() => null));
    expect(orders.map((order) => typeof order.id)).toEqual(texts.map(() => "number"));
  });

  it("sends every column of a table without a column list, in the schema's order", async () => {
    await ctx.fill("planification", [{ titre: "T", Statut: "planified" }]);
    const [plan] = (await readSets()).Planification;
    expect(Object.keys(plan)).toEqual([
      "id",
      "titre",
      "targets",
      "Statut",
      "user_id",
      "created_at",
      "updated_at",
    ]);
  });
});

describe("device description", () => {
  const info = (platform: string, description: DeviceInfo["description"]): DeviceInfo => ({
    platform,
    description,
    version: "2.0.0",
    build: "7",
    packageName: "com.pemu.crm",
  });

  it("Android: the build fields in order, a missing one null, physical unless virtual", () => {
    const described = _readAndroidBuildData(
      info("android", { model: "SM-A52", manufacturer: "samsung", isVirtual: true }),
    );
    expect(Object.keys(described)).toEqual([
      "version.codename",
      "board",
      "bootloader",
      "device",
      "display",
      "manufacturer",
      "model",
      "product",
      "tags",
      "type",
      "isPhysicalDevice",
    ]);
    expect(described).toMatchObject({
      model: "SM-A52",
      manufacturer: "samsung",
      board: null,
      isPhysicalDevice: false,
    });
  });

  it("iOS: the device and kernel fields in order, the kernel keys with their colon", () => {
    const described = _readIosDeviceInfo(
      info("ios", { model: "iPhone", operatingSystem: "ios", osVersion: "17.2" }),
    );
    expect(Object.keys(described)).toEqual([
      "name",
      "systemName",
      "systemVersion",
      "model",
      "localizedModel",
      "identifierForVendor",
      "isPhysicalDevice",
      "utsname.sysname:",
      "utsname.nodename:",
      "utsname.release:",
      "utsname.version:",
      "utsname.machine:",
    ]);
    expect(described).toMatchObject({ systemName: "ios", systemVersion: "17.2", isPhysicalDevice: true });
  });

  it("any other platform: an empty description, the name in lower case", async () => {
    ctx.platform.device.current = info("Web", { userAgent: "x" });
    expect(await readPayloadHead()).toEqual({ version: "2.0.0+7", platform: "web", description: {} });
    expect(ctx.lines()).toContain("OS => web");
  });
});
