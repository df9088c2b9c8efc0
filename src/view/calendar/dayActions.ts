// The whole-day actions of the delegate's day dialog: cancelling and postponing its open visits.
import type { DatabaseHelper } from "../../db/DatabaseHelper";
import { VisiteModel } from "../../model/Visite";
import type { Meeting } from "../../ui/calendar/Meeting";
import { OPEN_VISIT_STATUSES } from "../../ui/status";

/** The number of tapped visits still open ("planified", "save", "retards"): the day's actions need one. */
export function openVisitCount(tapped: readonly Meeting[]): number {
  return tapped.filter((meeting) => {
    if (meeting.table !== "visite") return false;
    const statut = (meeting.detail as Record<string, unknown> | null)?.Statut;
    return typeof statut === "string" && OPEN_VISIT_STATUSES.includes(statut);
  }).length;
}

/** Whether a postponement's new day ("yyyy-MM-dd") may be used: not empty, and not before the day. */
export function checkNewDay(day: string, newDay: string): "ok" | "empty" | "earlier" {
  if (newDay === "") return "empty";
  return newDay < day ? "earlier" : "ok";
}

/** Cancels the day's open visits; false (printed) when the database refused the write. */
export async function cancelDay(day: string, helper?: DatabaseHelper): Promise<boolean> {
  console.log("here", day);
  try {
    await new VisiteModel(helper).CancelAllVisite(day);
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}

/** Moves the day's open visits to the new day, all or none; false (printed) when the write failed. */
export async function postponeDay(day: string, newDay: string, helper?: DatabaseHelper): Promise<boolean> {
  try {
    await new VisiteModel(helper).ReportAllVisite(day, newDay);
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}
