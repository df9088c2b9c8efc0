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
}

/** The 19 columns of a structure visit, in the planned visit's order. */
export function structureVisitRow(visit: StructureVisit): Row {
  return plannedVisitRow({
    professionel: visit.structure,
    medecin: textOf(visit.structure.structure_number),
    dateHeure: visit.dateHeure,
    userId: visit.userId,
    stamp: visit.stamp,
  });
}
