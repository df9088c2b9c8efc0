/*
 * Checks CoachingModel against a real table: a test puts rows in "coachings_flsm" with `store`,
 * calls one model method, then compares the answer or reads the table back through `ctx`. The
 * writing methods answer with texts such as "true", "false" and "choixNewDate", so the tests
 * compare strings and then check the rows behind them. The statistics tests share one set of rows,
 * and the search for the next coaching runs with the clock set by the test, because its result
 * depends on today's date.
 */
import { describe, expect, it } from "vitest";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { CoachingModel } from "./Coaching";
import { localTestContext } from "./UserTables.testing";

const ctx = localTestContext();
const model = () => new CoachingModel();
/**
 * Replaces the whole table, so a second call within a test leaves none of the earlier rows behind.
 */
const store = async (rows: Row[]) => (await ctx.db()).replaceTable("coachings_flsm", rows);

describe("creating and changing coachings", () => {
  it("numbers a new coaching COT and its row number, never twice", async () => {
    await store([{ Auto: 10, Id: "C-10", created: "web" }]);
    await expect(
      model().createNew({ delegue_id: "E1", statut: "planified", created: "mobile" }),
    ).resolves.toBe("true");
    // Row 10 was followed by number 11. Emptying the table does not restart the count, so the next
    // coaching takes 12, and after the database is deleted the last two take 13 and 14. Reusing a
    // number would give two coachings the same Id.
    await store([]);
    await model().createNew({ statut: "planified" });
    await DatabaseHelper._instance.deleteDb();
    await model().createNew({ statut: "planified" });
    await model().createNew({ statut: "planified" });
    expect((await ctx.rows("coachings_flsm", '"Auto"')).map((r) => [r.Auto, r.Id])).toEqual([
      [13, "COT13"],
      [14, "COT14"],
    ]);
  });

  // Two rows share COT1 on purpose: the update goes by "Id", not by row, so both change and the
  // printed count is 2. An unknown Id changes 0 rows, which becomes "false" rather than an error.
  it("changeStatut writes the map to the rows of the Id and prints how many changed", async () => {
    await store([
      { Id: "COT1", statut: "planified" },
      { Id: "COT1", statut: "planified" },
    ]);
    await expect(model().changeStatut({ Id: "COT1", statut: "valide" })).resolves.toBe("true");
    expect((await ctx.rows("coachings_flsm")).map((r) => r.statut)).toEqual(["valide", "valide"]);
    expect(ctx.lines()).toContain("2");
    await expect(model().changeStatut({ Id: "COT9", statut: "valide" })).resolves.toBe("false");
  });
});

describe("reporterStatut", () => {
  const old = { Id: "COT1", date_coaching: "2024-03-05 09:30", statut: "reported" };

  // Only a strictly earlier date is refused. The two texts differ in their seconds but parse to
  // the same moment, so the move is accepted; the old row had number 1, hence COT2 for the new
  // one.
  it("accepts an equal date and time, writing the old row and creating the new one", async () => {
    await store([{ Auto: 1, Id: "COT1", date_coaching: "2024-03-05 09:30", statut: "valide" }]);
    await expect(
      model().reporterStatut(old, { date_coaching: "2024-03-05 09:30:00", statut: "planified" }),
    ).resolves.toBe("true");
    expect((await ctx.rows("coachings_flsm", '"Auto"')).map((r) => [r.Id, r.statut])).toEqual([
      ["COT1", "reported"],
      ["COT2", "planified"],
    ]);
  });

  it("refuses a new date one minute earlier, writing nothing", async () => {
    await store([{ Auto: 1, Id: "COT1", date_coaching: "2024-03-05 09:30", statut: "valide" }]);
    await expect(model().reporterStatut(old, { date_coaching: "2024-03-05 09:29" })).resolves.toBe(
      "choixNewDate",
    );
    // The old map carries "reported", so a row still at "valide" proves that the dates are
    // compared before the first write.
    expect((await ctx.rows("coachings_flsm")).map((r) => r.statut)).toEqual(["valide"]);
  });

  // The update of the old row comes first and changes 0 rows, so the insert is never reached and
  // no new coaching is left without its predecessor.
  it("answers false and creates nothing when no row has the old Id", async () => {
    await expect(model().reporterStatut(old, { date_coaching: "2024-03-06 09:30" })).resolves.toBe("false");
    expect(await ctx.rows("coachings_flsm")).toEqual([]);
  });

  it("fails before writing when a date is not a date-time", async () => {
    await expect(model().reporterStatut(old, { date_coaching: "" })).rejects.toThrow();
    // Here the old row lacks "date_coaching" altogether; both rows need a readable date before
    // they can be compared.
    await expect(
      model().reporterStatut({ Id: "COT1" }, { date_coaching: "2024-03-06 09:30" }),
    ).rejects.toThrow();
  });
});

describe("statistics of the supervisor's dashboard", () => {
  // Three closed rows belong to two delegates, 10 twice and 12 once, so counting rows and counting
  // delegates give different results. The last row has no "delegue" and a status outside the
  // statistics.
  const rows: Row[] = [
    { delegue_id: "10", delegue: '{"Name":"Amine"}', statut: "cloture" },
    { delegue_id: "10", delegue: '{"Name":"Amine"}', statut: "cloture" },
    { delegue_id: "12", delegue: '{"Name":"Sara"}', statut: "cloture" },
    { delegue_id: "13", delegue: '{"Name":"Yacine"}', statut: "valide" },
    { delegue_id: "14", statut: "planified" },
  ];

  it("counts the delegates coached, per delegate and per status", async () => {
    await store(rows);
    await expect(model().getDelegueCoached()).resolves.toBe(2);
    expect(await model().getVisitesParDelegue()).toEqual([
      { delegue_id: "10", delegue: '{"Name":"Amine"}', numbre: 2 },
      { delegue_id: "12", delegue: '{"Name":"Sara"}', numbre: 1 },
    ]);
    // A status with no rows, here "refuse", is absent from the list instead of appearing with 0,
    // and "planified" is not counted at all.
    expect(await model().getVisitesParStatut()).toEqual([
      { statut: "cloture", numbre: 3 },
      { statut: "valide", numbre: 1 },
    ]);
    expect((await model().getVisitesNonCloture()).map((r) => r.delegue_id)).toEqual(["13"]);
  });

  // An SQL COUNT without GROUP BY still returns one row holding 0, whereas the grouped queries
  // return no row for an empty table.
  it("answers 0 and empty lists on an empty table", async () => {
    await expect(model().getDelegueCoached()).resolves.toBe(0);
    await expect(model().getVisitesParDelegue()).resolves.toEqual([]);
    await expect(model().getVisitesParStatut()).resolves.toEqual([]);
  });
});

describe("getProchaineCoaching", () => {
  const at = (day: number, statut: string | null, Id: string): Row => ({
    Id,
    statut,
    date_coaching: `2024-03-${String(day).padStart(2, "0")} 10:00`,
  });

  // With today at 10 March, whole days are compared: a coaching at 10:00 today is left out
  // although it is still an hour away. A null status fails SQL's NOT IN, and "bientôt" gives no
  // date, so neither row is kept. The UTC text on the 13th sorts before the local one on the 14th
  // because both are ordered as moments, not as strings.
  it.each<[string, Row[], string | null]>([
    ["the nearest, not the first stored", [at(20, "planified", "far"), at(12, "planified", "near")], "near"],
    [
      "the first stored on the same date-time",
      [at(12, "save", "first"), at(12, "planified", "second")],
      "first",
    ],
    ["none of today", [at(10, "planified", "today")], null],
    [
      "none closed, postponed or cancelled",
      [at(11, "cloture", "a"), at(12, "reported", "b"), at(13, "canceled", "c")],
      null,
    ],
    ["a refused one", [at(11, "canceled", "a"), at(15, "refuse", "b")], "b"],
    [
      "none without status or date",
      [at(11, null, "a"), { Id: "b", statut: "planified", date_coaching: "bientôt" }],
      null,
    ],
    [
      "a UTC date-time",
      [
        at(14, "planified", "local"),
        { Id: "utc", statut: "valide", date_coaching: "2024-03-13 09:00:00.000Z" },
      ],
      "utc",
    ],
  ])("gives %s", async (_case, rows, expected) => {
    ctx.setNow(2024, 3, 10, 9);
    await store(rows);
    expect((await model().getProchaineCoaching())?.Id ?? null).toBe(expected);
  });
});

describe("getCoachings", () => {
  it("keeps the newest 5000 by Auto, in ascending order", async () => {
    // Of the numbers 1 to 6000 the limit drops the lowest 1000, so the result runs from 1001 to
    // 6000. A limit applied directly to the ascending order would keep 1 to 5000 instead.
    await store(Array.from({ length: 6000 }, (_, i) => ({ Auto: i + 1 })));
    const rows = await model().getCoachings();
    expect(rows).toHaveLength(5000);
    expect([rows[0].Auto, rows[4999].Auto]).toEqual([1001, 6000]);
  });
});
