import { describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { columnNames } from "../db/schema";
import { Activity, ActivityModel } from "./Activity";
import { localTestContext } from "./UserTables.testing";

const env = vi.hoisted(() => ({ isDevBuild: false }));
vi.mock("../env", async (original) => ({
  ...(await original<typeof import("../env")>()),
  get isDevBuild() {
    return env.isDevBuild;
  },
}));

const ctx = localTestContext();
const model = () => new ActivityModel();

const serverItem = (members: Record<string, unknown> = {}) => ({
  auto: 57,
  Id: "A-57",
  Activity_Type: "Réunion",
  Titre: "Staff",
  professionels: '["M1","M2"]',
  nbrguest: 12,
  DateHeureDebut: "2024-03-05 09:00",
  DateHeureFin: "2024-03-05T11:00:00Z",
  Observation: null,
  CreatedBy: "E100",
  CreatedDate: "2024-03-01 08:00:00",
  ModifiedDate: "2024-03-02 08:00:00.250",
  type: "interne",
  created: "web",
  ...members,
});

describe("Activity.fromMap and toMap", () => {
  const row = (members?: Record<string, unknown>) => Activity.fromMap(serverItem(members)).toMap();

  it("gives the fifteen columns of the table, in order", () => {
    expect(Object.keys(row())).toEqual([
      "Auto",
      "Id",
      "Activity_Type",
      "Titre",
      "professionels",
      "nbrguest",
      "DateHeureDebut",
      "DateHeureFin",
      "Observation",
      "CreatedBy",
      "CreatedDate",
      "ModifiedBy",
      "ModifiedDate",
      "type",
      "Statut",
    ]);
    expect(new Set(Object.keys(row()))).toEqual(new Set(columnNames("activite")));
  });

  it.each<[string, Record<string, unknown> | undefined, string, unknown]>([
    ["the server's lower-case auto as the key", undefined, "Auto", 57],
    ["no auto: the database numbers the row", { auto: undefined }, "Auto", null],
    ["a text as received", undefined, "professionels", '["M1","M2"]'],
    ["a null text as an empty column", undefined, "Observation", null],
    ["an absent text as an empty column", undefined, "ModifiedBy", null],
    ["a number of guests as its text", undefined, "nbrguest", "12"],
    ["a text of guests as is", { nbrguest: "5" }, "nbrguest", "5"],
    ["no number of guests", { nbrguest: undefined }, "nbrguest", "null"],
    ["a local date-time", undefined, "DateHeureDebut", "2024-03-05 09:00:00.000"],
    ["a UTC date-time", undefined, "DateHeureFin", "2024-03-05 11:00:00.000Z"],
    ["milliseconds", undefined, "ModifiedDate", "2024-03-02 08:00:00.250"],
    [
      "no ModifiedDate: the CreatedDate",
      { ModifiedDate: undefined },
      "ModifiedDate",
      "2024-03-01 08:00:00.000",
    ],
    [
      "a null ModifiedDate: the CreatedDate",
      { ModifiedDate: null },
      "ModifiedDate",
      "2024-03-01 08:00:00.000",
    ],
    ["the origin as Statut", undefined, "Statut", "web"],
    ["no origin", { created: undefined }, "Statut", null],
  ])("writes %s", (_case, members, column, value) => {
    expect(row(members)[column]).toEqual(value);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a text for auto", { auto: "57" }],
    ["a fraction for auto", { auto: 5.5 }],
    ["a number for a text", { Titre: 3 }],
    ["a list for professionels", { professionels: ["M1"] }],
    ["no DateHeureDebut", { DateHeureDebut: undefined }],
    ["no CreatedDate", { CreatedDate: undefined }],
    ["a ModifiedDate that is not a date-time", { ModifiedDate: "hier" }],
  ])("refuses %s", (_case, members) => {
    expect(() => Activity.fromMap(serverItem(members))).toThrow();
  });
});

describe("ActivityModel", () => {
  it("numbers a new activity AT and one more than the largest server auto", async () => {
    await model().replaceWith([serverItem()]);
    await expect(model().createNew({ Titre: "Congrès", Statut: "mobile" })).resolves.toBe("true");
    const rows = await ctx.rows("activite", '"Auto"');
    expect(rows.map((r) => [r.Auto, r.Id])).toEqual([
      [57, "A-57"],
      [58, "AT58"],
    ]);
  });

  it("never gives an identifier twice, after a replacement or the deletion of the database", async () => {
    await model().createNew({ Titre: "a" });
    await model().createNew({ Titre: "b" });
    await model().replaceWith([serverItem({ auto: 1 })]);
    await model().createNew({ Titre: "c" });
    await DatabaseHelper._instance.deleteDb();
    await model().createNew({ Titre: "d" });
    expect((await ctx.rows("activite")).map((r) => r.Id)).toEqual(["AT4"]);
  });

  it("changeStatut writes the map to the rows of the Id, and answers false when none has it", async () => {
    await model().createNew({ Titre: "a", Statut: "mobile" });
    await expect(model().changeStatut({ Id: "AT1", Statut: "deleted" })).resolves.toBe("true");
    expect((await ctx.rows("activite"))[0].Statut).toBe("deleted");
    await expect(model().changeStatut({ Id: "AT9", Statut: "deleted" })).resolves.toBe("false");
    await expect(model().changeStatut({ Statut: "deleted" })).resolves.toBe("false");
  });

  it("getActivitys keeps the newest 500 by Auto, deleted ones included, in ascending order", async () => {
    const rows = Array.from({ length: 600 }, (_, i) => ({ Auto: i + 1, Statut: i % 2 ? "deleted" : "web" }));
    await (await ctx.db()).replaceTable("activite", rows);
    const listed = await model().getActivitys();
    expect(listed).toHaveLength(500);
    expect([listed[0].Auto, listed[499].Auto]).toEqual([101, 600]);
    expect(listed.some((r) => r.Statut === "deleted")).toBe(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("getActivitys prints the rows only in a development build (%s)", async (dev, printed) => {
    env.isDevBuild = dev;
    await model().createNew({ Titre: "secret" });
    await model().getActivitys();
    expect(ctx.lines().filter((l) => l.includes("[object Object]"))).toHaveLength(printed);
    env.isDevBuild = false;
  });
});
