// Planning the ticked targets: visits one hour apart from 08:00, and saved plans of targets.
import type { Row } from "../../db/SqlDatabase";
import { PlanificationModel } from "../../model/Planification";
import { VisiteModel } from "../../model/Visite";
import { nowToSecondText } from "../../util/dates";
import { batchVisitHour, batchVisitStamp, plannedVisitRow } from "../shared/plannedVisitRow";
import type { Target } from "./professionelList";

export interface BatchPlanning {
  /** The ticked entries, in list order. */
  targets: readonly Target[];
  /** The planning day, "yyyy-MM-dd". */
  day: string;
  userId: string;
  /** Writes one visit row; anything but "true", or an error, is a failure. */
  write: (row: Row) => Promise<string>;
  /** Called once a target's visit is stored. */
  onPlanned: (number: string) => void;
  now?: () => Date;
}

export interface BatchOutcome {
  /** The numbers whose visits are stored, in order. */
  planned: string[];
  /** Whether a write failed; the run stopped there. */
  failed: boolean;
}

/** Writes the targets' visits in turn, target k at 8 + k hours; stops at the first failed write. */
export async function planBatch(batch: BatchPlanning): Promise<BatchOutcome> {
  const planned: string[] = [];
  const now = batch.now ?? (() => new Date());
  for (const [k, target] of batch.targets.entries()) {
    const row = plannedVisitRow({
      professionel: target.professionel,
      medecin: target.professionel_number,
      dateHeure: batchVisitHour(batch.day, k),
      userId: batch.userId,
      stamp: batchVisitStamp(now()),
    });
    let answer: string;
    try {
      answer = await batch.write(row);
    } catch (error) {
      console.log(error);
      return { planned, failed: true };
    }
    if (answer !== "true") return { planned, failed: true };
    planned.push(target.professionel_number);
    batch.onPlanned(target.professionel_number);
  }
  return { planned, failed: false };
}

export interface TickedPlanning extends Omit<BatchPlanning, "write"> {
  /** The title to save the planned targets under, or null for none. */
  title: string | null;
  /** Whether the list is still shown: a list gone away saves no plan. */
  stillShown: () => boolean;
}

/** Plans the ticked targets, then with a title saves the planned ones as a plan; false at the first failure. */
export async function planTicked(run: TickedPlanning): Promise<boolean> {
  const outcome = await planBatch({ ...run, write: (row) => new VisiteModel().createNew(row) });
  if (outcome.failed) return false;
  if (run.title === null || !run.stillShown()) return true;
  return savePlan(run.title, outcome.planned, run.userId);
}

/** Saves the targets' numbers as a plan under `titre`; false, the error logged, when the write fails. */
export async function savePlan(titre: string, numbers: readonly string[], userId: string): Promise<boolean> {
  try {
    await new PlanificationModel().createNew(planRow(titre, numbers, userId));
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}

/** The row of a saved plan: its title, the targets' numbers as a JSON list, the user and the time. */
export function planRow(titre: string, numbers: readonly string[], userId: string): Row {
  const stamp = nowToSecondText();
  return {
    titre,
    targets: JSON.stringify(numbers),
    user_id: userId,
    created_at: stamp,
    updated_at: stamp,
    Statut: "planified",
  };
}
