// The structures list's state apart from the screen: sort entries, the summary line, row texts and ticks.
import type { Row, SqlValue } from "../../db/SqlDatabase";
import { serviceCodes } from "../../model/Structure";
import type { SortEntry } from "../../ui/SortTiles";
import { textOf, textOrEmpty } from "../../util/textOf";
import type { Target } from "../professionel/professionelList";
import type { StructureFilters } from "../shared/targetFilters";

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

export function initialStructureSort(): SortEntry[] {
  return [
    { column: "service", text: tr("Service"), sorted: false, type: "" },
    { column: "segment", text: tr("Segmentation"), sorted: false, type: "" },
    { column: "nom", text: tr("Structure"), sorted: false, type: "" },
    { column: "clear", text: tr("Annuler"), sorted: false, type: "" },
  ];
}

/** True when some list of the map holds a value. */
export function emptyFilter(filter: StructureFilters | null | undefined): boolean {
  return filter ? Object.values(filter).some((values) => values.length > 0) : false;
}

/** The filter part of the summary: each list's values joined by ", ", each followed by " | ". */
export function filterText(filter: StructureFilters): string {
  return Object.values(filter)
    .map((values) => `${values.join(", ")} | `)
    .join("");
}

/** The summary line after a search load: the search text, a blank, then the filter part. */
export const summaryOf = (search: string, filter: StructureFilters): string =>
  `${search} ${filterText(filter)}`;

export interface StructureTarget {
  professionel: Row;
  structure_number: string;
  checkbox: boolean;
}

/** The entries of the rows in their order, all unticked; a repeated number keeps the first one's place. */
export function structureTargets(rows: readonly Row[]): Map<string, StructureTarget> {
  const targets = new Map<string, StructureTarget>();
  for (const row of rows) {
    const number = textOf(row.structure_number);
    targets.set(number, { professionel: row, structure_number: number, checkbox: false });
  }
  return targets;
}

/** Structure entries in the shape the batch run plans, ticked. */
export const asPlanned = (entries: readonly StructureTarget[]): Target[] =>
  entries.map((entry) => ({
    professionel: entry.professionel,
    professionel_number: entry.structure_number,
    checkbox: true,
  }));

const present = (value: SqlValue | undefined): value is SqlValue => value !== null && value !== undefined;

/** The name, the service codes joined by ",", and the segment, with single blanks. */
export function structureTitle(row: Row): string {
  const text = (value: SqlValue | undefined) => (present(value) ? textOf(value) : "");
  return `${text(row.nom)} ${serviceCodes(row.service).join(",")} ${text(row.segment)}`;
}

/** The address, commune and wilaya, each present one followed by a blank. */
export function structureAddress(row: Row): string {
  return ["adresse", "COMMUNE", "WILAYA"]
    .map((column) => row[column])
    .filter(present)
    .map((value) => `${textOf(value)} `)
    .join("");
}

/** The label of a structure option: its name, services, wilaya and address, each followed by a blank. */
export function structureOptionLabel(row: Row): string {
  return ["nom", "service", "WILAYA", "adresse"].map((column) => `${textOrEmpty(row[column])} `).join("");
}
