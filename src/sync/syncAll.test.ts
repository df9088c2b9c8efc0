// The full and the automatic synchronisation against the stand-in server: what goes up, what comes back,
// the failures, and one synchronisation at a time.
import { afterEach, describe, expect, it, vi } from "vitest";
import { editSyncAnswers } from "../../server/routes/sync";
import type { Fault } from "../../server/rules";
import { DEMO_DELEGATE_EMAIL, DEMO_SUPERVISOR_EMAIL } from "../../server/seed";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { Auth } from "../model/Auth";
import { VisiteModel } from "../model/Visite";
import { Api } from "./Api";
import { syncAllRequest, syncAllRequestAuto } from "./syncAll";
import { deviceRows } from "./syncDevice.testing";
import { ERRORS_KEY, whenReportsSettled } from "./syncErrors";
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
afterEach(() => editSyncAnswers(ctx.server.state, null));

const data = () => ctx.server.state.data;
const me = () => data().delegateEmployeeNumber;
const device = () => deviceRows(me(), data().professionals[0].professionel_number);
const delegateToken = () => ctx.token(DEMO_DELEGATE_EMAIL);
const syncLog = () => ctx.server.control.log().filter((r) => r.path === "syncroniseAll");
const lastUpload = () => JSON.parse(syncLog().at(-1)!.body) as Record<string, Row[]>;

function authOf(values: Partial<Pick<Auth, "userName" | "profileId" | "businessLine">> = {}): Auth {
  const auth = new Auth();
  Object.assign(auth, { userName: "ancien", profileId: "VM", businessLine: "ancienne", ...values });
  return auth;
}

const full = (options: { timeoutMs?: number } = {}, auth = authOf()) =>
  syncAllRequest(DatabaseHelper._instance, delegateToken(), { auth }, "synchronisation_manual", options);
const auto = () => syncAllRequestAuto(DatabaseHelper._instance, delegateToken(), "page_home");

const count = async (table: TableName, where = "1") => {
  const db = await DatabaseHelper._instance.db();
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${where}`);
  return rows[0].n;
};

describe("full synchronisation", () => {
  it("sends the device rows, replaces the tables with the server's copy and stores its settings", async () => {
    const rows = device();
    await rows.visit();
    await rows.order(1);
    await rows.activity();
    await rows.plan("Tournée du mardi");
    await rows.proposals(2);
    const auth = authOf();
    const updated = vi.spyOn(auth, "updateUserDataCache");

    expect(await full({}, auth)).toBe(true);

    const upload = lastUpload();
    expect(upload.Visite).toHaveLength(1);
    expect(upload.professionel_tmp).toHaveLength(2);
    const mine = data().visits.filter((v) => v.visite.CreatedBy === me());
    expect(await count("visite")).toBe(mine.length);
    expect(await count("visite", `"created" LIKE '%mobile%'`)).toBe(0);
    expect(await count("visite", `"Id" = 'VT1' AND "created" = 'web'`)).toBe(1);
    expect(await count("commande", `"num_commande" = 'CMDT00000001' AND "created" = 'web'`)).toBe(1);
    expect(await count("activite", `"Statut" <> 'web'`)).toBe(0);
    expect(await count("planification", `"titre" = 'Tournée du mardi' AND "Statut" = 'web'`)).toBe(1);
    for (const table of ["professionel_tmp", "structure_tmp", "patients"] as const) {
      expect(await count(table)).toBe(0);
    }
    expect(await count("cycle_plans")).toBe(data().cyclePlans.filter((p) => p.OwnerId === me()).length);
    expect(ctx.platform.prefs.get(ERRORS_KEY)).toBe("[]");
    expect(ctx.platform.prefs.get("APP_Survey")).toBe(data().reference.survey);
    expect(ctx.platform.prefs.get("VT1_ADV")).toBe("null");
    const account = data().accounts.find((a) => a.EmployeeNumber === me())!;
    expect([auth.userName, auth.profileId, auth.businessLine]).toEqual([
      account.Name,
      account.ProfileID,
      account.Business_Line_QIRT__c,
    ]);
    expect(updated).toHaveBeenCalledOnce();
  });
});

/** The rows of the tables a synchronisation replaces, to compare before and after. */
async function replacedTables(): Promise<Row[][]> {
  const tables: TableName[] = [
    "visite",
    "commande",
    "visiteTmp",
    "coachings_flsm",
    "activite",
    "planification",
  ];
  return Promise.all(tables.map((t) => ctx.rows(t)));
}

type FaultCase = {
  name: string;
  fault?: Fault;
  edit?: (answer: Record<string, unknown>) => unknown;
  timeoutMs?: number;
  message: RegExp;
};

const FAULTS: FaultCase[] = [
  {
    name: "status 500",
    fault: { status: 500, times: 1 },
    message: /^Error Statut code: 500With error message: \{"message":"Server Error\."\}$/,
  },
  {
    name: "a time-out",
    fault: { status: 504, delayMs: 1500, times: 1 },
    timeoutMs: 300,
    message: /^Error Statut code: 406With error message: TimeoutException after 300 ms/,
  },
  {
    name: "an HTML body",
    fault: { status: 200, notJson: true, times: 1 },
    message: /^Error Statut code: 406With error message: SyntaxError/,
  },
  {
    name: "an empty object of status 200, the server having stored nothing",
    fault: { status: 200, body: {}, times: 1 },
    message: /^Error Try Catch Synchronisation: "user" is missing$/,
  },
  {
    name: '"survey" null',
    edit: (answer) => ({ ...answer, survey: null }),
    message: /^Error Try Catch Synchronisation: "survey" is not a text$/,
  },
  {
    name: 'a bad item in "Visite"',
    edit: (answer) => ({ ...answer, Visite: [...(answer.Visite as unknown[]), { visite: { Id: "X1" } }] }),
    message: /^Error Try Catch Synchronisation: "Visite" item \d+: .*DateHeure/,
  },
];

describe.each(FAULTS)("full synchronisation with $name", ({ fault, edit, timeoutMs, message }) => {
  it("changes no table, keeps the device rows pending, reports once; a clean run then sends them", async () => {
    const rows = device();
    await rows.visit();
    await rows.order(1);
    await rows.proposals(1);
    await ctx.platform.prefs.set(ERRORS_KEY, JSON.stringify([{ exception: "earlier" }]));
    const before = await replacedTables();
    if (fault) ctx.server.control.setFault("syncroniseAll", fault);
    if (edit) editSyncAnswers(ctx.server.state, edit);

    expect(await full({ timeoutMs })).toBe(false);
    await whenReportsSettled();

    expect(await replacedTables()).toEqual(before);
    expect(await count("visite", `"created" = 'mobile'`)).toBe(1);
    for (const table of ["professionel_tmp", "structure_tmp", "patients"] as const) {
      expect(await count(table), table).toBe(1);
    }
    const entries = JSON.parse(ctx.platform.prefs.get(ERRORS_KEY)!);
    expect(entries).toHaveLength(2);
    expect(Object.keys(entries[1])).toEqual([
      "exception",
      "versionName",
      "type",
      "date_synchronisation_mobile",
      "platform",
      "context",
    ]);
    expect(entries[1]).toMatchObject({ versionName: "1.0.0+1", type: null, platform: "android" });
    expect(entries[1].context).toBe("Synchronisation synchronisation_manual");
    expect(entries[1].exception).toMatch(message);
    const reports = ctx.server.control.errorReports() as Record<string, string>[];
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      informationCollector: "errors synchronization",
      context: entries[1].context,
    });
    expect(reports[0].exception).toBe(entries[1].exception);
    const stack = JSON.parse(reports[0].stack);
    expect(Object.keys(stack).at(-1)).toBe("package");
    expect(stack.Visite).toHaveLength(1);

    editSyncAnswers(ctx.server.state, null);
    expect(await full()).toBe(true);
    const upload = lastUpload();
    expect(upload.Visite.map((v) => v.Id)).toEqual(["VT1"]);
    expect([upload.professionel_tmp, upload.structure_tmp, upload.patients].map((l) => l.length)).toEqual([
      1, 1, 1,
    ]);
    expect(data().visits.filter((v) => v.visite.Id === "VT1")).toHaveLength(1);
    expect(data().orders.filter((o) => o.commande.NumCommande === "CMDT00000001")).toHaveLength(1);
    expect(ctx.platform.prefs.get(ERRORS_KEY)).toBe("[]");
  });
});

describe("full synchronisation, other cases", () => {
  it("works for a supervisor, whose answer carries the coachings of the team", async () => {
    const token = ctx.token(DEMO_SUPERVISOR_EMAIL);
    const auth = authOf();
    expect(await new Api().syncAllRequest(token, { auth }, "page_home")).toBe(true);
    const supervisor = data().supervisorEmployeeNumber;
    expect(await count("coachings_flsm")).toBe(
      data().coachings.filter((k) => k.flsm_id === supervisor).length,
    );
    expect(auth.profileId).toBe("FLSM");
  });

  it("keeps the old value of a user member that is missing or not a text", async () => {
    editSyncAnswers(ctx.server.state, (answer) => ({ ...answer, user: { Name: 5, ProfileID: "VMC" } }));
    const auth = authOf();
    expect(await full({}, auth)).toBe(true);
    expect([auth.userName, auth.profileId, auth.businessLine]).toEqual(["ancien", "VMC", "ancienne"]);
  });

  it("leaves the rows the server sends unchanged as they are, and a changed one in its place", async () => {
    expect(await full()).toBe(true);
    const before = await ctx.rows("visite");
    const [changed, gone] = before.map((r) => String(r.Id));
    editSyncAnswers(ctx.server.state, (answer) => ({
      ...answer,
      Visite: (answer.Visite as { visite: Record<string, unknown> }[])
        .filter((item) => item.visite.Id !== gone)
        .map((item) =>
          item.visite.Id === changed ? { ...item, visite: { ...item.visite, Commentaire: "revu" } } : item,
        ),
    }));

    expect(await full()).toBe(true);

    const after = await ctx.rows("visite");
    const byId = new Map(after.map((r) => [r.Id, r]));
    expect(after).toHaveLength(before.length - 1);
    expect(byId.has(gone)).toBe(false);
    for (const row of before.filter((r) => r.Id !== gone)) {
      expect(byId.get(row.Id)).toEqual(row.Id === changed ? { ...row, Commentaire: "revu" } : row);
    }
  });

  it("puts back a row that the answer holds and the device deleted while the request was under way", async () => {
    expect(await full()).toBe(true);
    const before = await ctx.rows("visite");
    const gone = before[0];
    ctx.server.control.setFault("syncroniseAll", { delayMs: 400, times: 1 });
    const running = full();
    await vi.waitFor(() => expect(syncLog()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const db = await DatabaseHelper._instance.db();
    expect(await db.rawDelete(`DELETE FROM "visite" WHERE "Id" = ?`, [gone.Id])).toBe(1);

    expect(await running).toBe(true);
    const after = await ctx.rows("visite");
    expect(after).toHaveLength(before.length);
    const { Auto: _, ...values } = gone;
    expect(after.filter((r) => r.Id === gone.Id)).toEqual([expect.objectContaining(values)]);
  });

  it("reports an error before the upload and sends nothing", async () => {
    vi.spyOn(ctx.platform.device, "info").mockRejectedValue(new Error("no device information"));
    expect(await full()).toBe(false);
    await whenReportsSettled();
    expect(syncLog()).toHaveLength(0);
    const reports = ctx.server.control.errorReports() as Record<string, string>[];
    expect(reports.map((r) => [r.exception, r.context])).toEqual([
      ["Error Try Catch Synchronisation: no device information", "Synchronisation synchronisation_manual"],
    ]);
  });

  it("keeps the pending visits beyond the 5000 sent, and sends them next time", {
    timeout: 60_000,
  }, async () => {
    const db = await DatabaseHelper._instance.db();
    await db.transaction(async (tx) => {
      for (let n = 1; n <= 5001; n++) {
        await tx.insert("visite", {
          Auto: n,
          Id: `VT${n}`,
          Medecin: data().professionals[n % 50].professionel_number,
          created: "mobile",
          DateHeure: "2026-03-10 09:00",
          CreatedBy: me(),
          CreatedDate: "2026-03-01 08:00:00.000",
          ModifiedDate: "2026-03-01 08:00:00.000",
        });
      }
    });
    // Only the upload matters here: an answer without visits keeps the test quick.
    editSyncAnswers(ctx.server.state, (answer) => ({ ...answer, Visite: [] }));
    expect(await full()).toBe(true);
    const sent = lastUpload().Visite;
    expect(sent).toHaveLength(5000);
    expect([sent[0].Id, sent.at(-1)!.Id]).toEqual(["VT5001", "VT2"]);
    expect((await ctx.rows("visite")).map((r) => [r.Id, r.created])).toEqual([["VT1", "mobile"]]);

    expect(await full()).toBe(true);
    expect(lastUpload().Visite.map((v) => v.Id)).toEqual(["VT1"]);
    expect(await count("visite")).toBe(0);
  });
});

describe("one synchronisation at a time", () => {
  it("two synchronisations started together send one request and give the same result", async () => {
    await device().visit();
    const results = await Promise.all([
      full(),
      new Api().syncAllRequest(delegateToken(), { auth: authOf() }, "page_home"),
    ]);
    expect(results).toEqual([true, true]);
    expect(syncLog()).toHaveLength(1);
  });

  it("an automatic and a full synchronisation run one after the other, each its own", async () => {
    ctx.server.control.setFault("syncroniseAll", { delayMs: 300, times: 1 });
    const auth = authOf();
    const results = await Promise.all([auto(), full({}, auth)]);
    expect(results).toEqual([true, true]);
    const [first, second] = syncLog();
    expect(JSON.parse(first.body).position).toBe("page_home");
    expect(JSON.parse(second.body).position).toBe("synchronisation_manual");
    expect(second.time - first.time).toBeGreaterThanOrEqual(250);
    expect(auth.profileId).toBe("VM");
  });

  it("keeps a visit made and a visit changed while the request is under way, and sends them next time", async () => {
    await device().visit();
    ctx.server.control.setFault("syncroniseAll", { delayMs: 400, times: 1 });
    const running = full();
    await vi.waitFor(() => expect(syncLog()).toHaveLength(1));
    await device().visit({ Commentaire: "fait pendant l'envoi" });
    await new VisiteModel().changeStatut2({
      Id: "VT1",
      Statut: "save",
      Commentaire: "changé pendant l'envoi",
    });

    expect(await running).toBe(true);
    const kept = await ctx.rows("visite").then((rows) => rows.filter((r) => r.created === "mobile"));
    expect(kept.map((r) => [r.Id, r.Commentaire])).toEqual([
      ["VT1", "changé pendant l'envoi"],
      ["VT2", "fait pendant l'envoi"],
    ]);
    expect(await count("visite", `"Id" = 'VT1'`)).toBe(1);

    expect(await full()).toBe(true);
    expect(lastUpload().Visite.map((v) => [v.Id, v.Commentaire])).toEqual([
      ["VT2", "fait pendant l'envoi"],
      ["VT1", "changé pendant l'envoi"],
    ]);
    expect(
      data()
        .visits.filter((v) => v.visite.Id === "VT1")
        .map((v) => v.visite.Commentaire),
    ).toEqual(["changé pendant l'envoi"]);
    expect(await count("visite", `"created" = 'mobile'`)).toBe(0);
  });
});

describe("automatic synchronisation", () => {
  it("stamps the run, leaves the login state and the cycle plans, keeps the coachings' own keys", async () => {
    await ctx.fill("cycle_plans", [{ Name: "Cycle gardé" }]);
    const coaching = data().coachings[0];
    editSyncAnswers(ctx.server.state, (answer) => ({
      ...answer,
      Coaching: [
        { ...coaching, Id: "K7", Auto: 7 },
        { ...coaching, Id: "K8", Auto: undefined },
      ],
    }));
    expect(await auto()).toBe(true);
    expect(ctx.platform.prefs.get("syncState")).toBe("false");
    expect(ctx.platform.prefs.get(ERRORS_KEY)).toBe("[]");
    expect(ctx.platform.prefs.get("syncronisationData")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
    expect((await ctx.rows("cycle_plans")).map((r) => r.Name)).toEqual(["Cycle gardé"]);
    expect((await ctx.rows("coachings_flsm")).map((r) => [r.Id, r.Auto, r.created])).toEqual([
      ["K7", 7, "web"],
      ["K8", 8, "web"],
    ]);
  });

  it("gives the answer's coaching holding a kept coaching's key a number after every other one", async () => {
    const coaching = data().coachings[0];
    editSyncAnswers(ctx.server.state, (answer) => ({
      ...answer,
      Coaching: [
        { ...coaching, Id: "K1", Auto: 1 },
        { ...coaching, Id: "K2", Auto: 2 },
      ],
    }));
    ctx.server.control.setFault("syncroniseAll", { delayMs: 400, times: 1 });
    const running = auto();
    await vi.waitFor(() => expect(syncLog()).toHaveLength(1));
    // Made while the request is under way: it stays, and the database gave it 1.
    await device().coaching({ Id: "COT1" });
    expect(await running).toBe(true);
    expect((await ctx.rows("coachings_flsm")).map((r) => [r.Id, r.Auto])).toEqual([
      ["COT1", 1],
      ["K2", 2],
      ["K1", 3],
    ]);
  });

  it.each([
    ["no answer (406)", () => ctx.server.control.setFault("syncroniseAll", { status: 503, times: 1 })],
    ["a malformed answer", () => editSyncAnswers(ctx.server.state, (a) => ({ ...a, Activite: null }))],
  ])("fails silently on %s: no report, the flag stays set", async (_name, arrange) => {
    await device().visit();
    await device().proposals(1);
    await ctx.platform.prefs.set(ERRORS_KEY, "[1]");
    arrange();
    expect(await auto()).toBe(false);
    await whenReportsSettled();
    expect(ctx.platform.prefs.get("syncState")).toBe("true");
    expect(ctx.platform.prefs.get(ERRORS_KEY)).toBe("[1]");
    expect(ctx.server.control.errorReports()).toHaveLength(0);
    expect(await count("visite", `"created" = 'mobile'`)).toBe(1);
    expect(await count("patients")).toBe(1);
  });
});
