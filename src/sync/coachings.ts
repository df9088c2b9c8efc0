// The user's coachings: the list of "getCoachingByUser" in place of the rows of "coachings_flsm".
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { type ItemColumn, int, json, optional, readMember, rowReader, scalar } from "../model/itemRows";
import { textOf } from "../util/textOf";
import type { BackgroundWork } from "./background";
import { type StartedReplacement, startReplacement } from "./replaceList";

/** The columns that take the item's value under the same key. */
export const COACHING_VALUE_COLUMNS = [
  "Id",
  "flsm_id",
  "delegue_id",
  "brick",
  "territoryar",
  "date_coaching",
  "num_medecins",
  "num_pharmacies",
  "date_dernier_coaching",
  "objectif_coaching",
  "objectif_prochaine_coaching",
  "plan_action",
  ...Array.from({ length: 17 }, (_, i) => [`question_${i + 1}_rate`, `question_${i + 1}_commentaire`]).flat(),
  "statut",
  "motif_refuse",
  "created_at",
  "updated_at",
] as const;

const readWithAuto = rowReader(coachingColumns(true), { last: { created: "web" } });
const readWithoutAuto = rowReader(coachingColumns(false), { last: { created: "web" } });

function coachingColumns(withAuto: boolean): ItemColumn[] {
  const [id, ...values] = COACHING_VALUE_COLUMNS;
  return [
    [id, id, scalar],
    ...(withAuto ? [["Auto", "Auto", int] as const] : []),
    ...values.map((column): ItemColumn => [column, column, scalar]),
    ["delegue", "delegue", optional(json)],
    ["user", "user", optional(json)],
  ];
}

/**
 * The row of a coaching item: "Id", the item's "Auto" when `withAuto` (checked either way), the values as
 * they come, the delegate and the user as JSON, and the origin "web".
 */
export function readCoaching(item: unknown, withAuto: boolean): Row {
  if (withAuto) return readWithAuto(item);
  const row = readWithoutAuto(item);
  readMember(item as Record<string, unknown>, "Auto", int);
  return row;
}

/** The row of a listed coaching; without a number of its own, the database numbers it. */
function coachingRow(item: unknown): Row {
  const row = readCoaching(item, true);
  if (row.Auto !== null) return row;
  const { Auto: _none, ...numberedByTheDatabase } = row;
  return numberedByTheDatabase;
}

/**
 * One row per "Auto", the later item winning, in list order; the rows without "Auto" come last, so the
 * numbers the database gives them cannot meet a number of the list.
 */
export function arrangeCoachings(rows: Row[]): Row[] {
  const last = new Map<unknown, number>();
  rows.forEach((row, i) => {
    if (row.Auto !== undefined) last.set(row.Auto, i);
  });
  const numbered = rows.filter((row, i) => row.Auto !== undefined && last.get(row.Auto) === i);
  return [...numbered, ...rows.filter((row) => row.Auto === undefined)];
}

/** Replaces "coachings_flsm" with a list (an empty one empties it); anything else keeps the table. */
export function saveCoachings(helper: DatabaseHelper, list: unknown): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "coachings_flsm",
      emptyReplaces: true,
      deletedLine: "all visite coaching is deleted : ",
      toRow: coachingRow,
      arrange: arrangeCoachings,
    },
    list,
  );
}

export interface CoachingContext {
  helper: DatabaseHelper;
  background: BackgroundWork;
}

/** GET "getCoachingByUser"; resolves once the replacement is queued. Never throws. */
export async function getCoaching(ctx: CoachingContext, token: string): Promise<void> {
  try {
    const response = await new PemuAPI().get(endpoint("getCoachingByUser"), token);
    if (isDevBuild) console.log(textOf(response.body));
    const started = await saveCoachings(ctx.helper, response.body);
    if (started) ctx.background.start(started.done);
  } catch (error) {
    console.log(error);
  }
}
