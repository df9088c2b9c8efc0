/*
 * Compares the planned visit row, its stamps and the batch hours with exact texts. The stamp
 * functions read the current time unless given one, so the clock is frozen before each test and
 * released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { batchVisitHour, batchVisitStamp, plannedVisitRow, singleVisitStamp } from "./plannedVisitRow";

describe("planned visit row", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Date counts months from 0, so 4 is May. The 873 milliseconds show the cut: one stamp ends in
    // ".000", the other stops at the seconds.
    vi.setSystemTime(new Date(2025, 4, 6, 14, 7, 9, 873));
  });
  afterEach(() => vi.useRealTimers());

  it("holds the 19 columns in order, the professional's row as JSON with its numeric id", () => {
    const row = plannedVisitRow({
      professionel: { id: 12, professionel_number: "M0012", fulname: "Amel Bensalah" },
      medecin: "M0012",
      dateHeure: "2025-05-07 09:15",
      userId: "E1001",
      stamp: singleVisitStamp(),
    });
    // Text keys come back in insertion order, so this checks the order of the columns as well as
    // their names.
    expect(Object.keys(row)).toEqual([
      "created",
      "Professionel",
      "Medecin",
      "DateHeure",
      "Materiels",
      "Coachings",
      "Enquetes",
      "Produits",
      "Feedbacks",
      "Echantillon",
      "ProduitsDisponibilites",
      "ADV",
      "ADV__C",
      "cv",
      "CreatedBy",
      "ModifiedBy",
      "CreatedDate",
      "ModifiedDate",
      "Statut",
    ]);
    expect(row).toMatchObject({
      created: "mobile",
      Professionel: '{"id":12,"professionel_number":"M0012","fulname":"Amel Bensalah"}',
      Medecin: "M0012",
      DateHeure: "2025-05-07 09:15",
      cv: "0",
      CreatedBy: "E1001",
      ModifiedBy: "E1001",
      CreatedDate: "2025-05-06 14:07:09.000",
      ModifiedDate: "2025-05-06 14:07:09.000",
      Statut: "planified",
    });
  });

  it("stamps a batch visit without milliseconds", () => {
    expect(batchVisitStamp()).toBe("2025-05-06 14:07:09");
  });

  it.each([
    [0, "2025-05-07 08:00:00.000"],
    [2, "2025-05-07 10:00:00.000"],
    [15, "2025-05-07 23:00:00.000"],
    [16, "2025-05-08 00:00:00.000"],
  ])("target %i of a batch is planned at %s", (k, expected) => {
    // For k = 16 the sum is 8 + 16 = 24 hours after midnight, hence 00:00 on the 8th.
    expect(batchVisitHour("2025-05-07", k)).toBe(expected);
  });
});
