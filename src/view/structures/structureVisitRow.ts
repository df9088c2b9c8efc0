// The row of a planned visit to a structure.
import type { Row } from "../../db/SqlDatabase";
import { textOf } from "../../util/textOf";
import { plannedVisitRow } from "../shared/plannedVisitRow";

export interface StructureVisit {
  /** The structure's row as read from "structures" ("id" a number). */
  structure: Row;
  dateHeure: string;
  userId: string;
  stamp: string;
  /** The record card's visit leaves "Feedbacks" out. */
  withoutFeedbacks?: boolean;
}

/** The 19 columns of a structure visit, in the planned visit's order; 18 without "Feedbacks". */
export function structureVisitRow(visit: StructureVisit): Row {
  const row = plannedVisitRow({
    professionel: visit.structure,
    medecin: textOf(visit.structure.structure_number),
    dateHeure: visit.dateHeure,
    userId: visit.userId,
    stamp: visit.stamp,
  });
  if (visit.withoutFeedbacks) delete row.Feedbacks;
  return row;
}
