/*
 * These tests drive the supervisor form's decisions and writes against a local test database. A
 * fixture row is stored, read back through the model and wrapped in a form; the write functions
 * then run on that form through a CoachingWriter, and the table is read again to see what was
 * really stored. The later groups need no database: they feed single values to the helpers that
 * decide which buttons show and which bricks are listed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Row } from "../../../db/SqlDatabase";
import { CoachingModel } from "../../../model/Coaching";
import { localTestContext } from "../../../model/UserTables.testing";
import { openingDay, readGrid } from "../../../ui/coachingGrid/grid";
import { CoachingWriter } from "../../../ui/coachingGrid/writes";
import { DateTime } from "../../../util/DateTime";
import {
  brickEntries,
  dayDifference,
  postponementRows,
  reportedVisite,
  type SupervisorForm,
  saveUpdate,
  saveVisite,
  showsButtons,
  showsValider,
} from "./supervisorCoaching";

const ctx = localTestContext();

/** A coaching as the server sends it, rated on two questions. */
const stored: Row = {
  Auto: 7,
  Id: "C-7",
  created: "web",
  delegue: '{"id":3,"Name":"Amine Benali"}',
  delegue_id: "E1003",
  territoryar: '["Alger Centre","Bab El Oued"]',
  brick: "Alger Centre",
  date_coaching: "2024-03-05 09:30",
  date_dernier_coaching: null,
  flsm_id: "E9001",
  user: '{"Name":"Karim Haddad"}',
  num_medecins: "8",
  num_pharmacies: null,
  objectif_coaching: "Découverte",
  objectif_prochaine_coaching: "Closing",
  plan_action: "Plan",
  question_1_rate: "4",
  question_1_commentaire: "Bien",
  question_2_rate: "0",
  statut: "planified",
  motif_refuse: "ancien motif",
  created_at: "2024-02-01 00:00:00.000",
  updated_at: "2024-02-01 00:00:00.000",
};

/**
 * Replaces the whole table with the one fixture row and reads it back through the model, so the
 * form holds the row as the model returns it. Each call starts again from a single "planified"
 * row.
 */
async function storeFixture(): Promise<SupervisorForm> {
  await (await ctx.db()).replaceTable("coachings_flsm", [stored]);
  const [row] = await new CoachingModel().getCoachings();
  const grid = readGrid(row);
  // The form differs from its stored row so that a test can tell the two sources apart. Index 2 is
  // question 3, now rated 5, the brick is no longer "Alger Centre", and the opening at 23:59 is
  // expected to be stamped as 00:00 of the same day.
  return {
    row,
    grid: { ...grid, ratings: grid.ratings.map((r, i) => (i === 2 ? 5 : r)), num_pharmacies: "3" },
    brick: "Bab El Oued",
    opening: openingDay(DateTime.local({ year: 2024, month: 3, day: 5, hour: 23, minute: 59 })),
  };
}

/**
 * Ordering by "Auto" puts the fixture row before a row added later, which lets the tests
 * destructure the result as old row, then planned row.
 */
const byAuto = () => ctx.rows("coachings_flsm", '"Auto"');

describe("the supervisor's writes, through the model", () => {
  it("a save writes 44 columns and keeps the reason and the date", async () => {
    const form = await storeFixture();
    // Five columns come from the update itself (created, Id, brick, updated_at, statut), so the
    // grid has to supply the other 39.
    expect(Object.keys(saveUpdate(form, "valide"))).toHaveLength(44);
    await expect(saveVisite(new CoachingWriter(), form, "valide")).resolves.toBe("done");
    const [row] = await byAuto();
    // Ratings come back as text with one decimal, and question 4, which the fixture lacks, is
    // written as "0.0" with an empty comment. The reason and the coaching's date survive because
    // the update does not name them.
    expect(row).toMatchObject({
      created: "mobile",
      Id: "C-7",
      brick: "Bab El Oued",
      statut: "valide",
      updated_at: "2024-03-05 00:00:00.000",
      question_1_rate: "4.0",
      question_1_commentaire: "Bien",
      question_2_rate: "0.0",
      question_3_rate: "5.0",
      question_4_rate: "0.0",
      question_4_commentaire: "",
      num_pharmacies: "3",
      motif_refuse: "ancien motif",
      date_coaching: "2024-03-05 09:30",
      created_at: "2024-02-01 00:00:00.000",
      user: '{"Name":"Karim Haddad"}',
    });
  });

  it("a postponement closes the old row and plans an empty one with the stored columns", async () => {
    const form = await storeFixture();
    const writer = new CoachingWriter();
    // One minute before the stored 09:30 is refused, while 09:30 itself is accepted further down:
    // the new date may equal the old one but not precede it. The empty text is turned away before
    // the writer runs.
    await expect(reportedVisite(writer, form, "2024-03-05 09:29")).resolves.toBe("choixNewDate");
    await expect(reportedVisite(writer, form, "")).resolves.toBe("choixNewDate");
    expect((await byAuto()).map((r) => r.statut)).toEqual(["planified"]);

    await expect(reportedVisite(writer, form, "2024-03-05 09:30")).resolves.toBe("done");
    const [old, planned] = await byAuto();
    expect(old).toMatchObject({ statut: "reported", brick: "Bab El Oued", question_3_rate: "5.0" });
    expect(old.date_coaching).toBe("2024-03-05 09:30");
    const written = postponementRows(form, "2024-03-05 09:30");
    // The closed row is the 44 columns of a save plus date_coaching. The new row has created, 7
    // kept columns, 5 emptied texts, 17 questions with 2 columns each, and 4 closing columns: 1 +
    // 7 + 5 + 34 + 4 = 51.
    expect(Object.keys(written.oldRow)).toHaveLength(45);
    expect(Object.keys(written.newRow)).toHaveLength(51);
    // The new row is built without an Id, yet it is stored as "COT8", one above the fixture's Auto
    // of 7, so the Id is given during the write.
    expect(written.newRow).not.toHaveProperty("Id");
    expect(written.newRow).not.toHaveProperty("motif_refuse");
    // The brick is the stored "Alger Centre", not the form's "Bab El Oued", because kept columns
    // are copied from the row. Ratings here are "0", not the "0.0" that a save writes.
    expect(planned).toMatchObject({
      Id: "COT8",
      created: "mobile",
      delegue: stored.delegue,
      user: stored.user,
      territoryar: stored.territoryar,
      flsm_id: "E9001",
      delegue_id: "E1003",
      brick: "Alger Centre",
      date_dernier_coaching: null,
      num_medecins: "",
      plan_action: "",
      question_1_rate: "0",
      question_1_commentaire: "",
      question_17_rate: "0",
      date_coaching: "2024-03-05 09:30",
      created_at: "2024-03-05 00:00:00.000",
      updated_at: "2024-03-05 00:00:00.000",
      statut: "planified",
      motif_refuse: null,
    });
  });

  it("reports a write that matched no row, or failed, as a failure and writes nothing", async () => {
    const form = await storeFixture();
    const writer = new CoachingWriter();
    const elsewhere = { ...form, row: { ...form.row, Id: "C-404" } };
    await expect(saveVisite(writer, elsewhere, "save")).resolves.toBe("failed");
    await expect(reportedVisite(writer, elsewhere, "2024-03-06 10:00")).resolves.toBe("failed");
    // A stored date that cannot be read gives "failed" and not "choixNewDate", since there is
    // nothing to compare the new date with.
    const unreadable = { ...form, row: { ...form.row, date_coaching: "mardi" } };
    await expect(reportedVisite(writer, unreadable, "2024-03-06 10:00")).resolves.toBe("failed");
    // A single row also shows that a postponement whose old row was not matched leaves no new
    // coaching behind.
    expect((await byAuto()).map((r) => [r.Id, r.statut])).toEqual([["C-7", "planified"]]);
  });

  it("takes no second press while a write runs", async () => {
    const form = await storeFixture();
    const writer = new CoachingWriter();
    // Left unawaited so that the writer is still busy for the next two calls. The postponement
    // checks the busy flag itself, whereas the save relies on the writer's run to answer null.
    const first = reportedVisite(writer, form, "2024-03-06 10:00");
    await expect(reportedVisite(writer, form, "2024-03-06 10:00")).resolves.toBeNull();
    await expect(saveVisite(writer, form, "save")).resolves.toBeNull();
    await expect(first).resolves.toBe("done");
    expect((await byAuto()).map((r) => r.statut)).toEqual(["reported", "planified"]);
  });
});

describe("buttons and bricks", () => {
  const opening = DateTime.local({ year: 2024, month: 3, day: 10 });
  const on = (date_coaching: string | null) => dayDifference({ date_coaching }, opening);

  // Only the calendar day counts. 9 March at 18:00 is six hours before the opening and still one
  // day back, and 10 March at 23:59 is day 0 although it lies later than the opening.
  it.each<[string | null, number | null, boolean]>([
    ["2024-03-09 18:00", 1, true],
    ["2024-03-10 23:59", 0, true],
    ["2024-03-11 00:00", -1, false],
    ["pas une date", null, false],
    [null, null, false],
  ])("a coaching on %j is %j days back, Valider %s", (date, difference, valider) => {
    expect(on(date)).toBe(difference);
    expect(showsValider(on(date))).toBe(valider);
  });

  describe("across a change to summer time", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
      vi.useRealTimers();
    });

    it("counts calendar days, so the eve of a coaching never shows Valider", () => {
      // The zone has to be set before the dates are built, because they are local dates.
      process.env.TZ = "Europe/Paris";
      // 31 March 2024 has 23 hours in Paris.
      const eve = openingDay(DateTime.local({ year: 2024, month: 3, day: 31, hour: 8 }));
      // The two midnights are 23 hours apart, about -0.96 of a day, which would truncate to 0 and
      // show the button. Counting day numbers gives exactly -1.
      expect(dayDifference({ date_coaching: "2024-04-01 09:00" }, eve)).toBe(-1);
      const after = openingDay(DateTime.local({ year: 2024, month: 4, day: 1, hour: 8 }));
      expect(dayDifference({ date_coaching: "2024-03-31 09:00" }, after)).toBe(1);
    });
  });

  // Statuses are matched exactly, so "Planified" with a capital hides the buttons, as does a value
  // that is not text.
  it.each<[unknown, boolean]>([
    ["planified", true],
    ["save", true],
    ["refuse", true],
    ["retards", true],
    ["valide", false],
    ["cloture", false],
    ["reported", false],
    ["canceled", false],
    ["Planified", false],
    [null, false],
  ])("statut %j shows the buttons: %s", (statut, shown) => {
    expect(showsButtons(statut)).toBe(shown);
  });

  // List entries become text whatever their type, even null. Anything that is not a JSON list,
  // including valid JSON such as an object, gives no bricks and throws nothing.
  it.each<[unknown, string[]]>([
    ['["Alger Centre","Kouba"]', ["Alger Centre", "Kouba"]],
    ["[12,null]", ["12", "null"]],
    ["Alger Centre", []],
    ['{"a":1}', []],
    ["null", []],
    [null, []],
  ])("the bricks of %j are %j", (territoryar, entries) => {
    expect(brickEntries(territoryar)).toEqual(entries);
  });
});
