// The coaching evaluation grid: its questions, sections and legend, the status labels, and how a row of
// "coachings_flsm" is read into the grid and the grid written back into a row's columns.
import type { Row } from "../../db/SqlDatabase";
import { DateTime } from "../../util/DateTime";
import { jsonObject } from "../../util/json";
import { textOf, textOrEmpty } from "../../util/textOf";

export const QUESTION_COUNT = 17;

/** The text of question N (index N - 1); the number restarts in each section. */
export const QUESTION_TEXTS: readonly string[] = [
  "1. Implementation de la strategie marketing",
  "2. Préparation de la visite",
  "3. Connaissance du Client (segmentation, ciblage, échelle d\u2019adoption)",
  "4. Présenter l\u2019objectif de la visite",
  "5. Développement de la visite - Utilisation du materiel Marketing visuel",
  "6. Développer des arguments",
  "7. Capacité à surmonter les objections",
  "8. Clôture de la visite, pousse pour l'action",
  "9. But de la prochaine visite",
  "1. Strategie marketing",
  "2. Connaissance produit",
  "3. Connaissance concurrents",
  "1. Contact",
  "2. Connaitre",
  "3. Convaincre",
  "4. Contournement des objections",
  "5. Conclusion",
];

export interface GridSection {
  readonly title: string;
  /** The question numbers N of the section, in order. */
  readonly questions: readonly number[];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const GRID_SECTIONS: readonly GridSection[] = [
  { title: "COMPETENCES VENTE", questions: range(1, 9) },
  { title: "NIVEAU DE CONNAISSANCES", questions: range(10, 12) },
  { title: "COMPETENCES DE VENTE AVANCEES", questions: range(13, 17) },
];

/** The meaning of one to five stars (index = stars - 1). */
export const LEGEND_LABELS: readonly string[] = [
  "Non Acquis",
  "Partiellement Acquis",
  "Acquis",
  "Senior",
  "Expert",
];

/** Questions whose text wraps within its line, keeping the stars at the line's end. */
export const STARS_AT_END: ReadonlySet<number> = new Set([3, 5]);

const STATUS_LABELS: Readonly<Record<string, string>> = {
  planified: "planifiée",
  save: "Sauvegardée",
  valide: "Validée",
  refuse: "Refusé",
  cloture: "Clôturée",
  reported: "reportée",
  canceled: "annulée",
  retards: "Retards",
};

/** The label of a stored coaching status; "" for any other value. */
export function modifierStatut(statut: unknown): string {
  return typeof statut === "string" && Object.hasOwn(STATUS_LABELS, statut) ? STATUS_LABELS[statut] : "";
}

/** Absent, no characters, or exactly "null"; a text of blanks is not empty. */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === "null";
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored rating read as a decimal; 0 for a value that is not one (NULL, "", "null"). */
export function readRating(value: unknown): number {
  const text = textOf(value);
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** A rating as the forms write it: one decimal for a whole number ("4.0"), the fraction otherwise. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** A tap on star k (1 to 5): k, except the first star of a rating of 1, which clears it. */
export function tapRating(current: number, star: number): number {
  return star === 1 && current === 1 ? 0 : star;
}

/** Width of one star with its space on either side. */
export const STAR_STEP = 44;

/** The stars lit by a finger this far from the control's left edge. */
export function dragRating(x: number): number {
  return Math.min(5, Math.max(0, Math.round(x / STAR_STEP)));
}

/** The text of a count field: its digits only, whatever was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The grid's fields as a form holds them. */
export interface GridValues {
  /** Rating N at index N - 1. */
  readonly ratings: readonly number[];
  /** Observation N at index N - 1. */
  readonly observations: readonly string[];
  readonly num_medecins: string;
  readonly num_pharmacies: string;
  readonly objectif_coaching: string;
  readonly plan_action: string;
  readonly objectif_prochaine_coaching: string;
  readonly motif_refuse: string;
}

export type GridTextField = Exclude<keyof GridValues, "ratings" | "observations">;

export const rateColumn = (n: number) => `question_${n}_rate`;
export const commentColumn = (n: number) => `question_${n}_commentaire`;

/** The grid of a coaching row. */
export function readGrid(row: Row): GridValues {
  const questions = range(1, QUESTION_COUNT);
  return {
    ratings: questions.map((n) => readRating(row[rateColumn(n)])),
    observations: questions.map((n) => textOrEmpty(row[commentColumn(n)])),
    num_medecins: textOrEmpty(row.num_medecins),
    num_pharmacies: textOrEmpty(row.num_pharmacies),
    objectif_coaching: textOrEmpty(row.objectif_coaching),
    plan_action: textOrEmpty(row.plan_action),
    objectif_prochaine_coaching: textOrEmpty(row.objectif_prochaine_coaching),
    motif_refuse: textOrEmpty(row.motif_refuse),
  };
}

/** The columns the supervisor writes from the grid: counts, texts, ratings and observations (not the reason). */
export function gridColumns(grid: GridValues): Row {
  const columns: Row = {
    num_medecins: grid.num_medecins,
    num_pharmacies: grid.num_pharmacies,
    objectif_coaching: grid.objectif_coaching,
    objectif_prochaine_coaching: grid.objectif_prochaine_coaching,
    plan_action: grid.plan_action,
  };
  for (let n = 1; n <= QUESTION_COUNT; n++) {
    columns[rateColumn(n)] = ratingText(grid.ratings[n - 1]);
    columns[commentColumn(n)] = grid.observations[n - 1];
  }
  return columns;
}

/** The day a form opened, at 00:00 local time. */
export function openingDay(now: DateTime = DateTime.now()): DateTime {
  return DateTime.local({ year: now.year, month: now.month, day: now.day });
}

/** The "Name" of the object held as JSON text, as text: "null" when there is none. */
export function nameIn(value: unknown): string {
  return textOf(jsonObject(value)?.Name);
}
