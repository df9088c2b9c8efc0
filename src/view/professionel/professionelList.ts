// The professionals list's state apart from the screen: filters, sort, ticked targets and row texts.
import type { Row, SqlValue } from "../../db/SqlDatabase";
import type { Professionel, ProfessionelQuery } from "../../model/Professionel";
import type { SortEntry } from "../../ui/SortTiles";
import { jsonObject } from "../../util/json";
import type { LatestOnly } from "../../util/latestOnly";
import { textOf } from "../../util/textOf";
import { emptyFiltersOf, PROFESSIONEL_FILTER_KEYS } from "../shared/targetFilters";

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/** The screen's filter keys, in the order of its filter map. */
export const FILTRE_KEYS = [
  ...PROFESSIONEL_FILTER_KEYS,
  "Medical_Society_Secretary_QIRT__c",
  "Region",
] as const;
export type FiltreKey = (typeof FILTRE_KEYS)[number];
/** Each filter key to its chosen option records. */
export type Filtres = Readonly<Record<FiltreKey, readonly Row[]>>;

export const emptyFiltres = (): Filtres => emptyFiltersOf(FILTRE_KEYS);

export function initialSortList(): SortEntry[] {
  return [
    { column: "Specialty_1_vod__c", text: tr("Specialité"), sorted: false, type: "" },
    { column: "Segmentation__c", text: tr("Segmentation"), sorted: false, type: "" },
    { column: "fulname", text: tr("Nom et Prénom"), sorted: false, type: "" },
    { column: "clear", text: tr("Annuler"), sorted: false, type: "" },
  ];
}

/** Whether a sort tile is on: the list then has a single page. */
export const sortIsOn = (sortList: readonly SortEntry[]): boolean =>
  sortList.some((entry) => entry.column !== "clear" && entry.sorted && entry.type !== "");

export interface Target {
  professionel: Row;
  professionel_number: string;
  checkbox: boolean;
}

const numberOf = (row: Row): string => textOf(row.professionel_number);

/** The entries of the shown rows in their order, ticked when their number is among the ticked numbers. */
export function targetsOf(rows: readonly Row[], selected: readonly string[]): Map<string, Target> {
  const ticked = new Set(selected);
  const targets = new Map<string, Target>();
  for (const row of rows) {
    const number = numberOf(row);
    targets.set(number, { professionel: row, professionel_number: number, checkbox: ticked.has(number) });
  }
  return targets;
}

/** True while some shown row is ticked. */
export function checkTargetsSelection(targets: ReadonlyMap<string, Target>): boolean {
  for (const target of targets.values()) if (target.checkbox) return true;
  return false;
}

/** The ticked entries in list order. */
export function tickedTargets<Entry extends { checkbox: boolean }>(
  targets: ReadonlyMap<string, Entry>,
): Entry[] {
  return [...targets.values()].filter((target) => target.checkbox);
}

/** The targets with one number ticked or unticked; the same map when nothing changes. */
export function withTick<Entry extends { checkbox: boolean }>(
  targets: ReadonlyMap<string, Entry>,
  number: string,
  checkbox: boolean,
): ReadonlyMap<string, Entry> {
  const target = targets.get(number);
  if (!target || target.checkbox === checkbox) return targets;
  const next = new Map(targets);
  next.set(number, { ...target, checkbox });
  return next;
}

/** The ticked numbers after a tick (appended once) or an untick (removed). */
export function withSelected(selected: readonly string[], number: string, ticked: boolean): string[] {
  if (ticked) return selected.includes(number) ? [...selected] : [...selected, number];
  return selected.filter((n) => n !== number);
}

// ---- the list query -------------------------------------------------------------------------------------

export interface ListQuery {
  search: string;
  filtres: Filtres;
  sortList: readonly SortEntry[];
  selected: readonly string[];
}

/** The query of one page; `lastId` asks the rows after the lowest "id" shown. */
export function professionelQuery(query: ListQuery, lastId: number | null = null): ProfessionelQuery {
  return {
    filter: query.filtres,
    search: query.search,
    sort: query.sortList,
    professionel_selected: query.selected,
    lastId,
  };
}

/** The lowest "id" among the rows, the start of the next page in the default order. */
export function lowestId(rows: readonly Row[]): number | null {
  let lowest: number | null = null;
  for (const row of rows) {
    const id = row.id;
    if (typeof id === "number" && (lowest === null || id < lowest)) lowest = id;
  }
  return lowest;
}

/** Runs a page's query and gives its rows, or null when a newer query started meanwhile. */
export async function latestRows(
  latest: LatestOnly,
  ticket: number,
  model: Professionel,
  query: ProfessionelQuery,
): Promise<Row[] | null> {
  const rows = await model.getProfessionels(query);
  return latest.isLatest(ticket) ? rows : null;
}

// ---- texts of a row -------------------------------------------------------------------------------------

const present = (value: SqlValue | undefined): value is SqlValue => value !== null && value !== undefined;

/** "MD" for a doctor's number (beginning with "M"), "PH" otherwise. */
export const badgeOf = (row: Row): string => (textOf(row.professionel_number).startsWith("M") ? "MD" : "PH");

/** Name, specialty label, segmentation and workplace joined by blanks. */
export function titleOf(row: Row, specialty: (code: string) => string): string {
  const code = present(row.Specialty_1_vod__c) ? textOf(row.Specialty_1_vod__c) : "";
  const segment = present(row.Segmentation__c) ? textOf(row.Segmentation__c) : "";
  const workplace = present(row.Wkp_Name) ? textOf(row.Wkp_Name) : "";
  return [textOf(row.fulname), specialty(code), segment, workplace].join(" ");
}

/** Postal code, address, wilaya, commune and region, each present one followed by a blank. */
export function addressLineOf(row: Row): string {
  return ["Medical_Society_Secretary_QIRT__c", "ADRESSE", "WILAYA", "COMMUNE", "Region"]
    .map((column) => row[column])
    .filter(present)
    .map((value) => `${textOf(value)} `)
    .join("");
}

/** The JSON object stored in "planification", or null when it holds none. */
export const planificationOf = (row: Row): Record<string, unknown> | null => jsonObject(row.planification);

/** "Objectif : o Soumis : s Planifié : p Restant : r ", an absent figure as "". */
export function objectivesLineOf(row: Row, t: (key: string) => string): string {
  const plan = planificationOf(row);
  const figure = (key: string) => (plan && plan[key] !== undefined ? textOf(plan[key]) : "");
  return [
    [t("Objectif"), "objectif"],
    [t("Soumis"), "soumis"],
    [t("Planifié"), "planifie"],
    [t("Restant"), "retarde"],
  ]
    .map(([label, key]) => `${label} : ${figure(key as string)} `)
    .join("");
}

/** The objectives line as shown: each label stays on the same line as its colon and figure. */
export const shownObjectivesLineOf = (row: Row, t: (key: string) => string): string =>
  objectivesLineOf(row, t).replace(/ : /g, "\u00a0:\u00a0");

/** "soumis / objectif"; "" without an object, a missing figure as "null". */
export function figureOf(row: Row): string {
  const plan = planificationOf(row);
  if (!plan) return "";
  return `${textOf(plan.soumis)} / ${textOf(plan.objectif)}`;
}
