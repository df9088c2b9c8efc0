/*
 * These tests store coachings and a cycle on a local test platform, load the dashboard's figures
 * from them, and pass the results on to the chart options and the status dot. They cover the full
 * path from table rows to slice colours and bar labels, then the edge cases: a missing status, an
 * empty table and unreadable JSON.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../../db/SqlDatabase";
import { CYCLE_DATA_KEY } from "../../../model/Cycle";
import { localTestContext } from "../../../model/UserTables.testing";
import { barsOption, fetchFigures, ringOption, SLICE_COLOURS, statusDot } from "./dashboardFigures";

const ctx = localTestContext();

/**
 * `Auto` also makes the Id and the day of the date, so it has to stay between 1 and 9 for the date
 * to be well formed.
 */
const coaching = (Auto: number, delegue_id: string, delegue: string, statut: string): Row => ({
  Auto,
  Id: `K${Auto}`,
  delegue_id,
  delegue,
  statut,
  date_coaching: `2026-03-0${Auto} 09:00`,
});
const amine = '{"id":13,"Name":"Amine"}';
const sara = '{"id":14,"Name":"Sara"}';

/**
 * Three closed coachings, one refused, one validated and one planified. The planified one should
 * appear in none of the figures.
 */
const FIXTURE: Row[] = [
  coaching(1, "10", amine, "cloture"),
  coaching(2, "12", sara, "cloture"),
  coaching(3, "10", amine, "cloture"),
  coaching(4, "13", "pas du JSON", "refuse"),
  coaching(5, "12", sara, "valide"),
  coaching(6, "14", '{"id":16}', "planified"),
];

const store = async (rows: Row[]) => (await ctx.db()).replaceTable("coachings_flsm", rows);
/**
 * Reduces a ring to name, value and colour per slice, in drawing order.
 */
const slices = (option: ReturnType<typeof ringOption>) =>
  (option.series as { data: { name: string; value: number; itemStyle: { color: string } }[] }[])[0].data.map(
    (d) => [d.name, d.value, d.itemStyle.color],
  );

describe("the dashboard's figures", () => {
  it("counts, lists, colours and charts the stored coachings", async () => {
    await store(FIXTURE);
    await ctx.platform.prefs.set(
      CYCLE_DATA_KEY,
      JSON.stringify({ Start_Date_vod__c: "2026-01-01", End_Date_vod__c: "2026-03-31" }),
    );
    const figures = await fetchFigures();
    // Three coachings are closed, but their delegates are "10", "12" and "10", so two are counted.
    expect(figures.coached).toBe("2");
    expect(figures.waiting.map((r) => [r.Id, statusDot(r.statut)])).toEqual([
      ["K4", "#FF0009"],
      ["K5", "#FFB74D"],
    ]);
    expect([figures.cycleStart, figures.cycleEnd]).toEqual(["2026-01-01", "2026-03-31"]);
    expect(slices(ringOption(figures.perStatus))).toEqual([
      ["cloture", 3, SLICE_COLOURS[0]],
      ["refuse", 1, SLICE_COLOURS[1]],
      ["valide", 1, SLICE_COLOURS[2]],
    ]);
    expect(figures.perDelegate).toEqual([
      { name: "Amine", count: 2 },
      { name: "Sara", count: 1 },
    ]);
    const bars = barsOption(figures.perDelegate, 361).series as {
      data: { label: { formatter: string } }[];
    }[];
    // The label's text is the same whether it is placed inside the bar or beside it.
    expect(bars[0].data.map((b) => b.label.formatter)).toEqual(["Amine: 2", "Sara: 1"]);
    expect(ctx.lines()).toContain("getDelegueCoached started");
  });

  it("colours by position when a status is missing, and shows an empty table as zeros", async () => {
    await store([coaching(1, "10", amine, "valide"), coaching(2, "10", amine, "cloture")]);
    // With no "refuse" row, "valide" moves up to the second slice and takes the second colour,
    // where the full fixture gave it the third.
    expect(slices(ringOption((await fetchFigures()).perStatus))).toEqual([
      ["cloture", 1, "#81C784"],
      ["valide", 1, "#F44336"],
    ]);
    await store([]);
    const empty = await fetchFigures();
    expect([empty.coached, empty.waiting.length, empty.perStatus, empty.perDelegate]).toEqual([
      "0",
      0,
      [],
      [],
    ]);
    // This test stores no cycle, which reads as empty dates and not as an error.
    expect([empty.cycleStart, empty.cycleEnd]).toEqual(["", ""]);
    expect(ringOption([]).series).toMatchObject([{ showEmptyCircle: true, data: [] }]);
  });

  it("reads a delegate that is not JSON as null and a cycle that is not JSON as no dates", async () => {
    await store([coaching(1, "13", "pas du JSON", "cloture")]);
    await ctx.platform.prefs.set(CYCLE_DATA_KEY, "{pas du JSON");
    const figures = await fetchFigures();
    // The coaching still counts; only its delegate's name falls back to the text "null".
    expect(figures.perDelegate).toEqual([{ name: "null", count: 1 }]);
    expect([figures.cycleStart, figures.cycleEnd]).toEqual(["", ""]);
  });
});
