// The row of a planned visit, as the planning screens hand it to the visit table.
import type { Row } from "../../db/SqlDatabase";
import { VisiteModel } from "../../model/Visite";
import { DateTime } from "../../util/DateTime";
import { formatDateSeconds } from "../../util/dates";

export interface PlannedVisit {
  /** The visited professional's whole row, stored as its JSON text. */
  professionel: Row;
  /** The visited number. */
  medecin: string;
  dateHeure: string;
  /** The signed-in user's id. */
  userId: string;
  /** "CreatedDate" and "ModifiedDate". */
  stamp: string;
}

/** The 19 columns of a planned visit, in their order. */
export function plannedVisitRow(visit: PlannedVisit): Row {
  return {
    created: "mobile",
    Professionel: JSON.stringify(visit.professionel),
    Medecin: visit.medecin,
    DateHeure: visit.dateHeure,
    Materiels: "[]",
    Coachings: "[]",
    Enquetes: "[]",
    Produits: "[]",
    Feedbacks: "[]",
    Echantillon: "[]",
    ProduitsDisponibilites: "[]",
    ADV: "[]",
    ADV__C: "[]",
    cv: "0",
    CreatedBy: visit.userId,
    ModifiedBy: visit.userId,
    CreatedDate: visit.stamp,
    ModifiedDate: visit.stamp,
    Statut: "planified",
  };
}

/** A single visit's stamp: the time to the second in the default date-time text ("... 09:30:12.000"). */
export function singleVisitStamp(now: Date = new Date()): string {
  return DateTime.fromJsDate(now).truncatedToSecond().toDefaultText();
}

/** A batch visit's stamp: "yyyy-MM-dd HH:mm:ss". */
export function batchVisitStamp(now: Date = new Date()): string {
  return formatDateSeconds(now);
}

/**
 * The hour of the k-th target (from 0) of a batch on a day ("yyyy-MM-dd"): the day's 00:00 plus 8 + k hours
 * as a duration, in the default date-time text, so from the 17th target on it falls on the next day.
 */
export function batchVisitHour(day: string, k: number): string {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  const midnight = new Date(year, month - 1, date);
  return DateTime.fromJsDate(new Date(midnight.getTime() + (8 + k) * 3_600_000)).toDefaultText();
}

/** Stores one visit; false, the error logged, when the write fails or answers anything but "true". */
export async function storeVisit(row: Row): Promise<boolean> {
  try {
    const answer = await new VisiteModel().createNew(row);
    if (answer !== "true") throw new Error(answer);
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}
