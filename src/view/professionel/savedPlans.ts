// The saved plans of the professionals list: opening a plan on the device's rows, removing a target, and the
// updates written to "planification".
import type { Row } from "../../db/SqlDatabase";
import { decodeJson } from "../../util/json";
import { textOf } from "../../util/textOf";

/** The plan's target numbers; null when "targets" does not hold a JSON list. */
export function planTargets(plan: Row): string[] | null {
  const targets = decodeJson(plan.targets);
  return Array.isArray(targets) ? targets.map((target) => textOf(target)) : null;
}

/** A plan as opened: the numbers it held, and those the device has a row for with their rows, in its order. */
export interface OpenedPlan {
  plan: Row;
  total: number;
  found: { number: string; row: Row }[];
}

/** Looks each number up in turn; the numbers without a row are left out. */
export async function openPlan(
  plan: Row,
  numbers: readonly string[],
  lookUp: (number: string) => Promise<Row | null>,
): Promise<OpenedPlan> {
  const found: OpenedPlan["found"] = [];
  for (const number of numbers) {
    const row = await lookUp(number);
    if (row) found.push({ number, row });
  }
  return { plan, total: numbers.length, found };
}

/** The update of a deleted plan. */
export const deletedPlanUpdate = (plan: Row): Row => ({ id: plan.id, Statut: "deleted" });

/**
 * The update of a plan whose target was removed: the found numbers left, in the plan's order. A plan saved on
 * the device and not yet sent stays "planified", so that it is still uploaded; any other becomes "web".
 */
export function removedTargetUpdate(plan: Row, numbersLeft: readonly string[]): Row {
  return {
    id: plan.id,
    targets: JSON.stringify(numbersLeft),
    Statut: plan.Statut === "planified" ? "planified" : "web",
  };
}

/** The targets chosen with "Tout sélectionner": every found number, in the plan's order. */
export const everyFound = (opened: OpenedPlan): string[] => opened.found.map((entry) => entry.number);

/** Ticks a number (appended) or unticks it, keeping the order in which the numbers were ticked. */
export function toggleChosen(chosen: readonly string[], number: string): string[] {
  return chosen.includes(number) ? chosen.filter((n) => n !== number) : [...chosen, number];
}
