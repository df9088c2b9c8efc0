// What the supervisor's coaching form decides and writes: its buttons, the brick entries, a save's update
// and a postponement's two rows.
import type { Row, SqlValue } from "../../../db/SqlDatabase";
import { isDevBuild } from "../../../env";
import {
  commentColumn,
  type GridValues,
  gridColumns,
  QUESTION_COUNT,
  rateColumn,
} from "../../../ui/coachingGrid/grid";
import type { CoachingWriter, WriteOutcome } from "../../../ui/coachingGrid/writes";
import { DateTime } from "../../../util/DateTime";
import { jsonList } from "../../../util/json";
import { textOf } from "../../../util/textOf";

/** Statuses from which the supervisor can still save, validate, cancel or postpone. */
const OPEN_STATUSES = new Set(["planified", "save", "refuse", "retards"]);

export function showsButtons(statut: unknown): boolean {
  return typeof statut === "string" && OPEN_STATUSES.has(statut);
}

const MS_PER_DAY = 86_400_000;

/** Calendar days from the coaching's day to the opening day; null when its date cannot be read. */
export function dayDifference(row: Row, opening: DateTime): number | null {
  const value = row.date_coaching;
  const coaching = typeof value === "string" ? DateTime.tryParse(value) : null;
  if (!coaching) return null;
  const dayNumber = (d: DateTime) => Date.UTC(d.year, d.month - 1, d.day) / MS_PER_DAY;
  return dayNumber(opening) - dayNumber(coaching);
}

/** "Valider" shows from the coaching's day on. */
export function showsValider(difference: number | null): boolean {
  return difference !== null && difference >= 0;
}

/** The bricks of the delegate's territory, each as its text; none when it holds no JSON list. */
export function brickEntries(territoryar: unknown): string[] {
  return jsonList(territoryar).map((brick) => textOf(brick));
}

/** What a write takes from the form: the row it opened with, the grid and brick as they are now. */
export interface SupervisorForm {
  readonly row: Row;
  readonly grid: GridValues;
  /** The brick chosen, or the stored one; null when there is none. */
  readonly brick: string | null;
  /** The day the form opened, at 00:00. */
  readonly opening: DateTime;
}

export type SupervisorStatut = "save" | "valide" | "canceled";

/** The update of a save: 44 columns, the reason and the coaching's date left as they are. */
export function saveUpdate(form: SupervisorForm, statut: SupervisorStatut | "reported"): Row {
  return {
    created: "mobile",
    Id: form.row.Id ?? null,
    brick: form.brick,
    ...gridColumns(form.grid),
    updated_at: form.opening.toDefaultText(),
    statut,
  };
}

/** Columns the new coaching of a postponement takes from the old row as stored. */
const KEPT_COLUMNS = [
  "delegue",
  "user",
  "territoryar",
  "flsm_id",
  "delegue_id",
  "brick",
  "date_dernier_coaching",
] as const;

const EMPTIED_TEXTS = [
  "num_medecins",
  "num_pharmacies",
  "objectif_coaching",
  "objectif_prochaine_coaching",
  "plan_action",
] as const;

/** A postponement: the old row closed as "reported" and a new empty coaching at `newDate`. */
export function postponementRows(form: SupervisorForm, newDate: string): { oldRow: Row; newRow: Row } {
  const oldRow: Row = { ...saveUpdate(form, "reported"), date_coaching: form.row.date_coaching ?? null };
  const newRow: Row = { created: "mobile" };
  for (const column of KEPT_COLUMNS) newRow[column] = (form.row[column] ?? null) as SqlValue;
  for (const column of EMPTIED_TEXTS) newRow[column] = "";
  for (let n = 1; n <= QUESTION_COUNT; n++) {
    newRow[rateColumn(n)] = "0";
    newRow[commentColumn(n)] = "";
  }
  const stamp = form.opening.toDefaultText();
  Object.assign(newRow, {
    date_coaching: newDate,
    created_at: stamp,
    updated_at: stamp,
    statut: "planified",
  });
  return { oldRow, newRow };
}

/** Saves the form with a new status; null while another write runs. */
export function saveVisite(
  writer: CoachingWriter,
  form: SupervisorForm,
  statut: SupervisorStatut,
): Promise<WriteOutcome | null> {
  const update = saveUpdate(form, statut);
  if (isDevBuild) console.log(update);
  return writer.run((model) => model.changeStatut(update));
}

/**
 * Postpones the coaching to the date the dialog shows ("yyyy-MM-dd HH:mm"). An emptied field is refused
 * as an earlier date is, before anything is written; null while another write runs.
 */
export async function reportedVisite(
  writer: CoachingWriter,
  form: SupervisorForm,
  newDate: string,
): Promise<WriteOutcome | null> {
  if (writer.busy) return null;
  if (newDate === "") return "choixNewDate";
  const { oldRow, newRow } = postponementRows(form, newDate);
  if (isDevBuild) console.log(oldRow, newRow);
  return writer.run((model) => model.reporterStatut(oldRow, newRow));
}
