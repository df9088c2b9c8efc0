/*
 * Checks the saved-plan helpers without a database: an in-memory table stands in for the device's
 * rows, and plans are plain objects whose targets are JSON text.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { everyFound, openPlan, planTargets, removedTargetUpdate, toggleChosen } from "./savedPlans";

const rows: Record<string, Row> = { M1: { fulname: "A" }, M2: { fulname: "B" }, P3: { fulname: "C" } };
const lookUp = async (number: string) => rows[number] ?? null;

describe("saved plans", () => {
  it("open on the targets the device has, in the plan's order", async () => {
    // X9 and Y8 have no row, so they still count in the total of 5 but drop out of the found
    // numbers.
    const plan = { id: 4, targets: '["M2","X9","M1","Y8","P3"]', Statut: "web" };
    const opened = await openPlan(plan, planTargets(plan) ?? [], lookUp);
    expect(opened.total).toBe(5);
    expect(everyFound(opened)).toEqual(["M2", "M1", "P3"]);
  });

  it.each([
    ["a list", '["M1"]', ["M1"]],
    ["an empty list", "[]", []],
    ["no list", '{"a":1}', null],
    ["no JSON", "M1,M2", null],
    ["nothing", null, null],
  ])("read the targets of %s", (_name, targets, numbers) => {
    expect(planTargets({ targets })).toEqual(numbers);
  });

  it.each([
    ["a plan saved on the device keeps its status", "planified", "planified"],
    ["a server plan stays web", "web", "web"],
  ])("%s when a target is removed", (_name, statut, written) => {
    expect(removedTargetUpdate({ id: 7, Statut: statut }, ["M1", "P3"])).toEqual({
      id: 7,
      targets: '["M1","P3"]',
      Statut: written,
    });
    // Removing the last target writes an empty list, which planTargets reads back as [] and not as
    // null.
    expect(removedTargetUpdate({ id: 7, Statut: statut }, []).targets).toBe("[]");
  });

  it("keeps the order in which targets were ticked", () => {
    let chosen: string[] = [];
    // The second M1 unticks it: [P3], [P3, M1], [P3, M1, M2], then [P3, M2].
    for (const number of ["P3", "M1", "M2", "M1"]) chosen = toggleChosen(chosen, number);
    expect(chosen).toEqual(["P3", "M2"]);
  });
});
