/*
 * Exercises the visit record and VisiteModel: a server item turned into a row, a visit's age in
 * calendar days, and the status changes, creations, postponements and lists that work on the
 * "visite" table. Database tests mostly store cycle plans or visits, call the model, then read the
 * table back, so that both the answer and the rows written are checked. The shared context sets up
 * a new platform and database before each test; tests whose result depends on the present moment
 * fix the clock first.
 */
import { describe, expect, it } from "vitest";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { columnNames } from "../db/schema";
import { DateTime } from "../util/DateTime";
import { localTestContext } from "./UserTables.testing";
import { advKey, Visite, VisiteModel, visitAgeInDays } from "./Visite";

/**
 * Called at the top level because it registers beforeEach and afterEach hooks. The platform exists
 * only once the first hook has run, so read ctx.platform inside a test and don't destructure it
 * here.
 */
const ctx = localTestContext();
const model = () => new VisiteModel();

/** A server visit item with every member the record reads. */
function serverItem(visite: Record<string, unknown> = {}, item: Record<string, unknown> = {}) {
  // Overrides are spread after the defaults, so a member given as undefined hides its default and
  // stands for an absent one. The first argument changes the inner visit, the second the members
  // around it; a "visite" in the second would replace the whole inner visit.
  return {
    visite: {
      Id: "V-100",
      Medecin: "M0001",
      created: "web",
      DateHeure: "2024-03-05 09:30",
      CreatedDate: "2024-03-01 08:00:00",
      ModifiedDate: "2024-03-05T09:45:00Z",
      Statut: "valide",
      Visite_Objectif: "objectif",
      Théme_séance: "thème",
      Objection_relevées: "prix",
      ADV__C: [{ slide: 1 }],
      survey: { q1: "oui" },
      ...visite,
    },
    professionel: { professionel_number: "M0001", FirstName: "Ali" },
    materiels: [{ materiel_id: "1", qnt: "2" }],
    adv: [{ id: 3, duree: 12 }],
    Echantillon: { lot: "L1", quantite: "3" },
    Enquetes: {},
    ...item,
  };
}

describe("Visite.fromMap and toMap", () => {
  const row = (visite?: Record<string, unknown>, item?: Record<string, unknown>) =>
    Visite.fromMap(serverItem(visite, item)).toMap();

  it("gives every written column of the table, in order, the database numbering the row", () => {
    const written = Object.keys(row());
    // These columns are taken off the schema's list before the comparison. A column added to the
    // table therefore fails this test until the record writes it or it is named here.
    const unwritten = ["first_created", "Alerte", "LocationMedecin"];
    expect(written[0]).toBe("Auto");
    expect(row().Auto).toBeNull();
    // Comparing sets ignores order, so the next line checks the order separately, for the five
    // columns after "Auto".
    expect(new Set(written)).toEqual(new Set(columnNames("visite").filter((c) => !unwritten.includes(c))));
    expect(written.slice(1, 6)).toEqual(["Id", "Medecin", "created", "Professionel", "DateHeure"]);
  });

  // Each case gives the inner visit's overrides, the item's overrides, the column to read and its
  // expected value. An absent text becomes a null column, but an absent list or object becomes the
  // JSON text "null". A time without a zone stays local and has no suffix; one with an offset is
  // moved to UTC, so 10:30+01:00 is stored as 09:30 with a "Z". Fractions take three digits, or
  // six when there are microseconds.
  it.each<
    [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string, unknown]
  >([
    ["a text as received", undefined, undefined, "Medecin", "M0001"],
    ["the server's origin", undefined, undefined, "created", "web"],
    ["an absent text as an empty column", undefined, undefined, "Commentaire", null],
    ["a null text as an empty column", { Commentaire: null }, undefined, "Commentaire", null],
    ["a renamed member", undefined, undefined, "visite_Objectif", "objectif"],
    ["an accented member", undefined, undefined, "theme_seance", "thème"],
    ["another accented member", undefined, undefined, "objection_relevees", "prix"],
    [
      "the professional as JSON",
      undefined,
      undefined,
      "Professionel",
      '{"professionel_number":"M0001","FirstName":"Ali"}',
    ],
    ["an absent professional", undefined, { professionel: undefined }, "Professionel", "null"],
    ["a list as JSON", undefined, undefined, "Materiels", '[{"materiel_id":"1","qnt":"2"}]'],
    ["an absent list", undefined, { materiels: undefined }, "Materiels", "null"],
    ["a null list", undefined, { produits: null }, "Produits", "null"],
    ["the inner list ADV__C", undefined, undefined, "ADV__C", '[{"slide":1}]'],
    ["an absent ADV__C", { ADV__C: undefined }, undefined, "ADV__C", "null"],
    ["an object as JSON", undefined, undefined, "Echantillon", '{"lot":"L1","quantite":"3"}'],
    ["an empty object", undefined, undefined, "Enquetes", "{}"],
    ["an absent object", undefined, { Enquetes: undefined }, "Enquetes", "null"],
    ["the inner survey object", undefined, undefined, "survey", '{"q1":"oui"}'],
    ["a date and minutes, local", undefined, undefined, "DateHeure", "2024-03-05 09:30:00.000"],
    ["seconds, local", undefined, undefined, "CreatedDate", "2024-03-01 08:00:00.000"],
    ["a UTC time", undefined, undefined, "ModifiedDate", "2024-03-05 09:45:00.000Z"],
    [
      "an offset, turned to UTC",
      { DateHeure: "2024-03-05T10:30:00+01:00" },
      undefined,
      "DateHeure",
      "2024-03-05 09:30:00.000Z",
    ],
    [
      "microseconds",
      { DateHeure: "2024-03-05T09:30:00.123456" },
      undefined,
      "DateHeure",
      "2024-03-05 09:30:00.123456",
    ],
    ["a date alone", { DateHeure: "2024-03-05" }, undefined, "DateHeure", "2024-03-05 00:00:00.000"],
  ])("writes %s", (_case, visite, item, column, value) => {
    expect(row(visite, item)[column]).toEqual(value);
  });

  // A text may be absent, but the three dates may not be missing, null or in another form. Values
  // are not converted either: the number 100 is refused as an Id rather than turned into "100".
  it.each<[string, unknown]>([
    ["a number for a text", serverItem({ Commentaire: 5 })],
    ["a number for the Id", serverItem({ Id: 100 })],
    ["an object for a list", serverItem({}, { materiels: {} })],
    ["a list for an object", serverItem({}, { Enquetes: [] })],
    ["a text for ADV__C", serverItem({ ADV__C: "[]" })],
    ["no DateHeure", serverItem({ DateHeure: undefined })],
    ["a null CreatedDate", serverItem({ CreatedDate: null })],
    ["a date in another form", serverItem({ ModifiedDate: "05/03/2024" })],
    ["a date as a number", serverItem({ DateHeure: 1709631000000 })],
    ["no inner visit", { professionel: {} }],
    ["an item that is a list", []],
  ])("refuses %s", (_case, item) => {
    // Only fromMap runs here, so a wrong item must be refused while it is being read, before any
    // row is made from it.
    expect(() => Visite.fromMap(item)).toThrow();
  });
});

describe("visit age", () => {
  // One minute before midnight, so that counting elapsed hours would give wrong answers.
  // 2024-03-11 00:00 is only a minute away yet has age -1, and 2024-03-10 08:00 is almost 16 hours
  // back yet has age 0. From 2024-02-29, a leap day, to 10 March is 10 days.
  const today = DateTime.local({ year: 2024, month: 3, day: 10, hour: 23, minute: 59 });

  it.each([
    ["2024-03-10 08:00", 0],
    ["2024-03-09 23:59", 1],
    ["2024-03-11 00:00", -1],
    ["2024-03-05 09:30", 5],
    ["2024-03-05 09:30:00.000", 5],
    ["2024-03-05", 5],
    ["2024-02-29 10:00", 10],
  ])("of %s is %i", (dateHeure, age) => {
    expect(visitAgeInDays(dateHeure, today)).toBe(age);
  });

  it.each([undefined, null, "", "05/03/2024 09:30", "hier"])("of %j fails", (dateHeure) => {
    expect(() => visitAgeInDays(dateHeure, today)).toThrow();
  });

  it("counts calendar days across a change to summer time", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Paris";
    try {
      // Months count from 0 here, so this is 1 April at 00:30. In Paris 31 March 2024 lasts 23
      // hours: from its midnight to the next, whole periods of 24 hours would give 0 days instead
      // of 1, and from 28 March 3 instead of 4.
      const afterChange = DateTime.fromJsDate(new Date(2024, 3, 1, 0, 30));
      expect(visitAgeInDays("2024-03-28 09:00", afterChange)).toBe(4);
      expect(visitAgeInDays("2024-03-31 09:00", afterChange)).toBe(1);
    } finally {
      process.env.TZ = zone;
    }
  });
});

/**
 * Adds the plans to those already stored, in the order given, whereas storeVisits replaces the
 * whole table. A plan without an "ID" leaves its number to the database.
 */
async function storePlans(...plans: Row[]): Promise<void> {
  const db = await ctx.db();
  for (const plan of plans) await db.insert("cycle_plans", plan);
}

async function storeVisits(rows: Row[]): Promise<void> {
  await (await ctx.db()).replaceTable("visite", rows);
}

const visit = async (id: string) => (await ctx.db()).rawQuery('SELECT * FROM "visite" WHERE "Id" = ?', [id]);

describe("changeStatut, under the validation delay of the first cycle plan", () => {
  // Both settings are stored as text, as the cases below need: 1 becomes "1" and " 1 " keeps its
  // blanks. An undefined setting becomes a null column.
  const plan = (a: unknown, d?: unknown): Row => ({
    Name: "Cycle",
    activation_duree_validation_visite: a === undefined ? null : String(a),
    duree_validation_visite: d === undefined ? null : String(d),
  });

  /** The visit's day, as days before 2024-03-10 (negative: after). */
  const dayBefore = (days: number) => {
    // The Date constructor carries a day outside the month into its neighbours: 30 days before
    // gives day -20 of March, which is 9 February 2024, and -2 gives 12 March.
    const d = new Date(2024, 2, 10 - days);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };

  // A is the activation and D the number of days. With A = 0 a visit can become "valide" at any
  // age, even 30 days with D = 3. With A = 1 its age must lie from 0 to D, both included: 3
  // passes, 4 and -1 do not. Any other A, or a D that is not a number, refuses "valide" but still
  // lets the other statuses tried here through. Blanks around the 1 are accepted, "1.0" is not.
  it.each<[unknown, unknown, number, string, string]>([
    [0, 3, 30, "valide", "true"],
    [0, undefined, -2, "valide", "true"],
    [1, 3, 0, "valide", "true"],
    [1, 3, 3, "valide", "true"],
    [1, 3, 4, "valide", "false"],
    [1, 3, 4, "save", "true"],
    [1, 3, -1, "valide", "false"],
    [1, 0, 0, "valide", "true"],
    [2, 3, 0, "valide", "false"],
    [2, 3, 0, "canceled", "true"],
    ["abc", 3, 0, "valide", "false"],
    ["abc", 3, 0, "save", "true"],
    [undefined, 3, 0, "valide", "false"],
    [undefined, 3, 0, "planified", "true"],
    [1, "abc", 0, "valide", "false"],
    [1, "abc", 0, "save", "true"],
    [1, undefined, 0, "valide", "false"],
    [" 1 ", "3", 2, "valide", "true"],
    ["1.0", 3, 0, "valide", "false"],
  ])("A = %j, D = %j, a visit %i days old becoming %s: %s", async (a, d, age, statut, answer) => {
    // This must be the same day that dayBefore counts from; moving one without the other shifts
    // every age in the table.
    ctx.setNow(2024, 3, 10, 15);
    await storePlans(plan(a, d));
    await storeVisits([{ Id: "V1", DateHeure: `${dayBefore(age)} 09:30`, Statut: "planified" }]);
    await expect(
      model().changeStatut({ Id: "V1", DateHeure: `${dayBefore(age)} 09:30`, Statut: statut }),
    ).resolves.toBe(answer);
    // A refusal must leave the stored status alone, so the row is read back as well as the answer.
    expect((await visit("V1"))[0].Statut).toBe(answer === "true" ? statut : "planified");
  });

  it("refuses every change while no cycle plan is stored", async () => {
    await storeVisits([{ Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "planified" }]);
    // Even "save" is refused here, although a stored plan with an unusable activation lets it
    // through.
    await expect(
      model().changeStatut({ Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "save" }),
    ).resolves.toBe("false");
    expect((await visit("V1"))[0].Statut).toBe("planified");
  });

  it("reads only the first cycle plan by ID", async () => {
    // The two plans disagree: the one with ID 5 forbids "valide", the one with ID 9 allows it at
    // any age. The answer "false" can therefore only come from the lower ID, and no clock needs
    // fixing.
    await storePlans({ ID: 5, ...plan(2, 3) }, { ID: 9, ...plan(0, 3) });
    await storeVisits([{ Id: "V1", DateHeure: "2024-03-10 09:30" }]);
    await expect(
      model().changeStatut({ Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "valide" }),
    ).resolves.toBe("false");
  });

  it("writes every column of the map to every row of the Id, and answers false when none has it", async () => {
    await storePlans(plan(0, 3));
    await storeVisits([
      { Id: "V1", DateHeure: "2024-03-10 09:30" },
      { Id: "V1", DateHeure: "2024-03-10 09:30" },
      { Id: "V2", DateHeure: "2024-03-10 09:30" },
    ]);
    const change = { Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "save", Commentaire: "vu" };
    await expect(model().changeStatut(change)).resolves.toBe("true");
    expect((await visit("V1")).map((r) => [r.Statut, r.Commentaire])).toEqual([
      ["save", "vu"],
      ["save", "vu"],
    ]);
    expect((await visit("V2"))[0].Statut).toBeNull();
    // A missing Id gives the same "false" as a refusal by the delay, so a caller cannot tell the
    // two apart from the answer.
    await expect(model().changeStatut({ ...change, Id: "V9" })).resolves.toBe("false");
  });

  it.each<[string, Row]>([
    ["no DateHeure", { Id: "V1", Statut: "save" }],
    ["a DateHeure that is not a date", { Id: "V1", DateHeure: "demain", Statut: "save" }],
    ["a key that is not a column", { Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "save", Nope: 1 }],
  ])("fails before writing with %s", async (_case, change) => {
    // This plan allows any status at any age, so the failure comes from the map itself. The
    // visit's date is thus read even when the delay is switched off.
    await storePlans(plan(0, 3));
    await storeVisits([{ Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "planified" }]);
    await expect(model().changeStatut(change)).rejects.toThrow();
    expect((await visit("V1"))[0].Statut).toBe("planified");
  });
});

describe("changeStatut2", () => {
  it("writes the map without any rule and answers the stored row", async () => {
    await storeVisits([{ Auto: 4, Id: "V1", DateHeure: "2024-03-10 09:30", Statut: "planified" }]);
    // No cycle plan is stored, a state in which changeStatut refuses everything. The map needs no
    // DateHeure either, and the columns it leaves out keep their stored values.
    const stored = await model().changeStatut2({ Id: "V1", Statut: "valide" });
    expect(stored).toMatchObject({ Auto: 4, Id: "V1", Statut: "valide", DateHeure: "2024-03-10 09:30" });
  });

  it("answers false when no row has the Id", async () => {
    // The answer is either a row or the text "false". That text is truthy, so callers must compare
    // it instead of testing it as a condition.
    await expect(model().changeStatut2({ Id: "V9", Statut: "valide" })).resolves.toBe("false");
  });
});

describe("createNew", () => {
  it("numbers the visit VT and its row number, and drops a slide record left under that identifier", async () => {
    // The largest "Auto" is 41, so the new visit gets 42 and the Id VT42. Without the removal
    // checked at the end, it would take over the slides stored earlier under that Id.
    await storeVisits([{ Auto: 41, Id: "V-41" }]);
    await ctx.platform.prefs.set(advKey("VT42"), '[{"old":true}]');
    await expect(model().createNew({ Medecin: "M1", Statut: "planified", created: "mobile" })).resolves.toBe(
      "true",
    );
    expect(await visit("VT42")).toEqual([
      expect.objectContaining({ Auto: 42, Medecin: "M1", created: "mobile" }),
    ]);
    expect(ctx.platform.prefs.has(advKey("VT42"))).toBe(false);
  });

  it("never gives an identifier twice, after a replacement or the deletion of the database", async () => {
    const ids = async () => (await ctx.db()).rawQuery('SELECT "Id" FROM "visite"');
    const given: unknown[] = [];
    await model().createNew({ Statut: "planified" });
    await model().createNew({ Statut: "planified" });
    given.push(...(await ids()).map((r) => r.Id));
    await storeVisits([{ Id: "V-1" }]);
    await model().createNew({ Statut: "planified" });
    given.push((await ids()).at(-1)?.Id);
    // Once the database is deleted the table is empty, and a number taken from its rows alone
    // would give VT1 again. Expecting VT4 requires the last number given to outlive the database.
    await DatabaseHelper._instance.deleteDb();
    await model().createNew({ Statut: "planified" });
    given.push((await ids())[0].Id);
    expect(given).toEqual(["VT1", "VT2", "VT3", "VT4"]);
  });

  it("fails with a key that is not a column, writing nothing", async () => {
    await expect(model().createNew({ Nope: "x" })).rejects.toThrow(/no column/);
    expect(await ctx.rows("visite")).toEqual([]);
  });
});

describe("reporterStatut", () => {
  // The map written over the stored visit. The caller has already set its status to "reported",
  // and its DateHeure is the date the new one is compared with.
  const old = { Id: "V1", DateHeure: "2024-03-05 09:30", Statut: "reported", created: "mobile" };

  it("accepts an equal date and time, writing the old row and creating the new one", async () => {
    await storeVisits([{ Auto: 7, Id: "V1", DateHeure: "2024-03-05 09:30", Statut: "planified" }]);
    // The two dates differ as text but name the same minute, so they have to be compared as times.
    // The new visit follows "Auto" 7 and becomes VT8.
    const answer = await model().reporterStatut(old, {
      DateHeure: "2024-03-05 09:30:00.000",
      Statut: "planified",
      Medecin: "M1",
    });
    expect(answer).toBe("true");
    expect((await ctx.rows("visite", '"Auto"')).map((r) => [r.Id, r.Statut, r.DateHeure])).toEqual([
      ["V1", "reported", "2024-03-05 09:30"],
      ["VT8", "planified", "2024-03-05 09:30:00.000"],
    ]);
  });

  it.each([
    ["one minute earlier", "2024-03-05 09:29"],
    ["the day before", "2024-03-04 18:00"],
  ])("refuses a new date %s, writing nothing", async (_case, dateHeure) => {
    await storeVisits([{ Id: "V1", DateHeure: "2024-03-05 09:30", Statut: "planified" }]);
    // A third answer beside "true" and "false", which lets the caller tell a date that is too
    // early from a missing visit.
    await expect(model().reporterStatut(old, { DateHeure: dateHeure, Statut: "planified" })).resolves.toBe(
      "choixNewDate",
    );
    expect((await ctx.rows("visite")).map((r) => r.Statut)).toEqual(["planified"]);
  });

  it("answers false and creates nothing when no row has the old Id", async () => {
    await expect(model().reporterStatut(old, { DateHeure: "2024-03-06 09:30" })).resolves.toBe("false");
    expect(await ctx.rows("visite")).toEqual([]);
  });

  it("writes neither row when the new one cannot be inserted", async () => {
    await storeVisits([{ Id: "V1", DateHeure: "2024-03-05 09:30", Statut: "planified" }]);
    // The change of the old row would succeed on its own, so it must be undone when the insert
    // fails. Otherwise the visit would be marked as reported with no new visit to take its place.
    await expect(model().reporterStatut(old, { DateHeure: "2024-03-06 09:30", Nope: 1 })).rejects.toThrow();
    expect((await ctx.rows("visite")).map((r) => r.Statut)).toEqual(["planified"]);
  });

  it.each<[string, Row, Row]>([
    ["the old row has no DateHeure", { Id: "V1" }, { DateHeure: "2024-03-06 09:30" }],
    ["the new DateHeure is not a date-time", old, { DateHeure: "bientôt" }],
  ])("fails before writing when %s", async (_case, before, after) => {
    // No visit is stored, and a missing row would give "false". Failing instead shows that both
    // dates are read before the table is searched.
    await expect(model().reporterStatut(before, after)).rejects.toThrow();
  });
});

describe("whole-day postponement and cancellation", () => {
  const day = "2024-03-05";
  const otherDay = "2024-03-06";
  // The first three count as open, the ones that a whole-day postponement or cancellation changes.
  // The rest, null included, must stay as they are.
  const statuses = ["planified", "save", "retards", "valide", "canceled", "reported", null];

  async function storeDay(): Promise<void> {
    // The seven visits take "Auto" 34 to 40 and start hourly from 09:00 to 15:00. The one on the
    // other day takes 41, so the first copy made by a postponement is number 42.
    await storeVisits([
      ...statuses.map((Statut, i) => ({
        Auto: 34 + i,
        Id: `W${i}`,
        Medecin: `M${i}`,
        DateHeure: `${day} ${String(9 + i).padStart(2, "0")}:00`,
        Statut,
        created: "web",
        CreatedDate: "2024-03-01 08:00:00.000",
      })),
      { Auto: 41, Id: "W-other", DateHeure: `${otherDay} 09:00`, Statut: "planified", created: "web" },
    ]);
  }

  it("moves the open visits to the new day, keeping their times, and marks them reported", async () => {
    ctx.setNow(2024, 3, 5, 18, 30);
    await storeDay();
    await expect(model().ReportAllVisite(day, "2024-03-08")).resolves.toBe(3);
    const rows = await ctx.rows("visite", '"Auto"');
    const now = "2024-03-05 18:30:00.000";
    // In "Auto" order, rows 0 to 2 are the open visits, 3 to 7 the untouched ones and 8 onwards
    // the copies.
    expect(rows.slice(0, 3).map((r) => [r.Id, r.Statut, r.created, r.ModifiedDate])).toEqual([
      ["W0", "reported", "mobile", now],
      ["W1", "reported", "mobile", now],
      ["W2", "reported", "mobile", now],
    ]);
    expect(rows.slice(3, 8).map((r) => [r.Id, r.Statut, r.created])).toEqual([
      ["W3", "valide", "web"],
      ["W4", "canceled", "web"],
      ["W5", "reported", "web"],
      ["W6", null, "web"],
      ["W-other", "planified", "web"],
    ]);
    // Each copy keeps its doctor and hour and changes only the day: W1 at 10:00 on the 5th becomes
    // VT43 at 10:00 on the 8th. Its CreatedDate is the fixed present moment, not the date of the
    // visit it was copied from.
    expect(
      rows.slice(8).map((r) => [r.Auto, r.Id, r.Medecin, r.DateHeure, r.Statut, r.created, r.CreatedDate]),
    ).toEqual([
      [42, "VT42", "M0", "2024-03-08 09:00", "planified", "mobile", now],
      [43, "VT43", "M1", "2024-03-08 10:00", "planified", "mobile", now],
      [44, "VT44", "M2", "2024-03-08 11:00", "planified", "mobile", now],
    ]);
  });

  it("keeps the copies planified when the new day is the day itself", async () => {
    await storeDay();
    // The copies fall on the very day being postponed. If they were inserted before the open
    // visits of that day were marked, they could be marked as reported too.
    await expect(model().ReportAllVisite(day, day)).resolves.toBe(3);
    // The stored visits have Ids starting with "W", so the prefix picks out the copies alone.
    const copies = (await ctx.rows("visite", '"Auto"')).filter((r) => String(r.Id).startsWith("VT"));
    expect(copies.map((r) => [r.DateHeure, r.Statut])).toEqual([
      [`${day} 09:00`, "planified"],
      [`${day} 10:00`, "planified"],
      [`${day} 11:00`, "planified"],
    ]);
  });

  it("cancels the open visits of the day only", async () => {
    ctx.setNow(2024, 3, 5, 18, 30);
    await storeDay();
    await expect(model().CancelAllVisite(day)).resolves.toBe(3);
    const rows = await ctx.rows("visite", '"Auto"');
    expect(rows.map((r) => r.Statut)).toEqual([
      "canceled",
      "canceled",
      "canceled",
      "valide",
      "canceled",
      "reported",
      null,
      "planified",
    ]);
    expect(rows[0]).toMatchObject({ created: "mobile", ModifiedDate: "2024-03-05 18:30:00.000" });
    // W4 was canceled beforehand. Its origin is still "web", which shows that the cancellation did
    // not write to it again.
    expect(rows[4].created).toBe("web");
  });

  it("answers 0 for a day without open visits", async () => {
    await storeDay();
    await expect(model().ReportAllVisite("2024-04-01", "2024-04-02")).resolves.toBe(0);
    await expect(model().CancelAllVisite("2024-04-01")).resolves.toBe(0);
    // The seven visits of the day and the one of the other day: no copy was added.
    expect(await ctx.rows("visite")).toHaveLength(8);
  });
});

describe("lists", () => {
  it("getVisites keeps the newest 5000 by Auto, in ascending order", async () => {
    await storeVisits(Array.from({ length: 6000 }, (_, i) => ({ Auto: i + 1, Id: `V${i + 1}` })));
    const rows = await model().getVisites();
    expect(rows).toHaveLength(5000);
    // Of 6000 rows the 1000 oldest are dropped, so the list starts at 1001. A limit applied in
    // ascending order would have kept 1 to 5000 instead.
    expect([rows[0].Auto, rows[4999].Auto]).toEqual([1001, 6000]);
  });

  it("getVisite gives the first row of the Id, or null", async () => {
    // An Id may occur on several rows, and the one with the lower "Auto" is expected.
    await storeVisits([
      { Auto: 1, Id: "V1", Statut: "save" },
      { Auto: 2, Id: "V1", Statut: "valide" },
    ]);
    expect((await model().getVisite("V1"))?.Statut).toBe("save");
    expect(await model().getVisite("V9")).toBeNull();
  });

  it("getVisitesEnRetards gives the late visits between two days, both included", async () => {
    // The bounds are days, but DateHeure also holds a time. Compared as plain text, "2024-03-31
    // 23:59:00.000" comes after "2024-03-31", and the last day would be lost. The "done" visit
    // lies within the period and is left out for its status alone.
    await storeVisits([
      { Id: "before", DateHeure: "2024-02-29 23:59", Statut: "retards" },
      { Id: "from", DateHeure: "2024-03-01 08:00", Statut: "retards" },
      { Id: "to", DateHeure: "2024-03-31 23:59:00.000", Statut: "retards" },
      { Id: "after", DateHeure: "2024-04-01 00:00", Statut: "retards" },
      { Id: "done", DateHeure: "2024-03-10 10:00", Statut: "valide" },
    ]);
    const rows = await model().getVisitesEnRetards("2024-03-01", "2024-03-31");
    expect(rows.map((r) => r.Id)).toEqual(["from", "to"]);
  });

  it("getNextAutoValue is one more than the largest Auto, 1 for an empty table", async () => {
    await expect(model().getNextAutoValue()).resolves.toBe(1);
    // The largest number is stored first, so neither the last row (3, giving 4) nor the row count
    // (2, giving 3) would lead to 42.
    await storeVisits([{ Auto: 41 }, { Auto: 3 }]);
    await expect(model().getNextAutoValue()).resolves.toBe(42);
  });
});
