/*
 * Checks how a planned coaching is built and stored, from the pure row builder up to the local
 * "coachings_flsm" table. Two users, one complete and one with null fields, go through the same
 * functions to show how missing values become texts. The storing tests use a real CoachingModel on
 * the test context's database and read the table back; only the failure case replaces a model
 * method.
 */
import { describe, expect, it, vi } from "vitest";
import type { Row } from "../../../db/SqlDatabase";
import { CoachingModel } from "../../../model/Coaching";
import { localTestContext } from "../../../model/UserTables.testing";
import { DateTime } from "../../../util/DateTime";
import { planningRow, sendCoachingToApi, userLine } from "./planning";

const ctx = localTestContext();

const full: Row = {
  id: 14,
  Name: "Amine Benali",
  email: "amine.benali@pemu.dz",
  EmployeeNumber: "20453",
  USERROLEID: "VM",
  ProfileID: "VM",
  nom: null,
  territoryar: '["BLIDA-MEDEA","BOUFARIK"]',
};
/**
 * Same user with nulls in the three fields that planningRow and userLine turn into text.
 */
const sparse: Row = { ...full, id: 15, Name: null, territoryar: null, EmployeeNumber: null };
/**
 * The 652 milliseconds are there to be dropped: the expected stamps end in "07.000".
 */
const pressed = DateTime.local({
  year: 2026,
  month: 3,
  day: 10,
  hour: 9,
  minute: 41,
  second: 7,
  millisecond: 652,
});

describe("a planned coaching", () => {
  it("has the 48 columns, the delegate's whole row and texts for its keys", () => {
    const row = planningRow(full, "2026-03-12 10:30", "10087", pressed);
    // 14 fixed columns plus a rate and a comment for each of the 17 questions: 14 + 2 * 17 = 48.
    expect(Object.keys(row)).toHaveLength(48);
    expect(JSON.parse(String(row.delegue))).toEqual(full);
    expect(row).toMatchObject({
      created: "mobile",
      delegue_id: "20453",
      territoryar: '["BLIDA-MEDEA","BOUFARIK"]',
      date_coaching: "2026-03-12 10:30",
      flsm_id: "10087",
      created_at: "2026-03-10 09:41:07.000",
      updated_at: "2026-03-10 09:41:07.000",
      statut: "planified",
      plan_action: "",
      question_1_rate: "0",
      question_17_commentaire: "",
    });
    // A null becomes the four-letter text "null", not an empty string or a database null.
    expect(planningRow(sparse, "2026-03-12 10:30", "10087", pressed)).toMatchObject({
      delegue_id: "null",
      territoryar: "null",
    });
    expect(userLine(sparse)).toBe("null amine.benali@pemu.dz VM");
  });

  it("is stored with its COT identity; an empty date is refused; two quick presses store two rows", async () => {
    const model = new CoachingModel();
    // The empty date returns before createNew is called, which the empty table on the next line
    // confirms.
    await expect(sendCoachingToApi(model, full, "", "10087", pressed)).resolves.toBe("noDate");
    expect(await ctx.rows("coachings_flsm")).toEqual([]);
    // Both calls start before either is awaited, so the second store begins while the first may
    // still be running.
    const presses = [
      sendCoachingToApi(model, full, "2026-03-12 10:30", "10087", pressed),
      sendCoachingToApi(model, sparse, "2026-03-12 10:30", "10087", pressed),
    ];
    await expect(Promise.all(presses)).resolves.toEqual(["done", "done"]);
    const rows = await ctx.rows("coachings_flsm", '"Auto"');
    // The Id is "COT" followed by the row's own Auto number, so the two rows differ even with the
    // same date and press time. Columns that planningRow does not set read back as null.
    expect(
      rows.map((r) => [r.Id, r.delegue_id, r.brick, r.user, r.motif_refuse, r.date_dernier_coaching]),
    ).toEqual([
      [`COT${rows[0].Auto}`, "20453", null, null, null, null],
      [`COT${rows[1].Auto}`, "null", null, null, null, null],
    ]);
  });

  it("reports a failed store", async () => {
    const model = new CoachingModel();
    // Rejects a single call; sendCoachingToApi must turn that into an outcome and not let the
    // error through.
    vi.spyOn(model, "createNew").mockRejectedValueOnce(new Error("disk full"));
    await expect(sendCoachingToApi(model, full, "2026-03-12 10:30", "10087", pressed)).resolves.toBe(
      "failed",
    );
  });
});
