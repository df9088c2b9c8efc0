// The user's coachings: the list of "getCoachingByUser" in place of the rows of "coachings_flsm".
import { z } from "zod";
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { textOf } from "../util/textOf";
import type { BackgroundWork } from "./background";
import { type StartedReplacement, startReplacement } from "./replaceList";
import { asItComes, jsonText, optionalKey } from "./values";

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

const coachingSchema = z.object({
  Auto: optionalKey,
  ...(Object.fromEntries(COACHING_VALUE_COLUMNS.map((c) => [c, asItComes])) as Record<
    string,
    typeof asItComes
  >),
  delegue: z.unknown().optional(),
  user: z.unknown().optional(),
});

function coachingRow(item: unknown): Row {
  const k = coachingSchema.parse(item) as Record<string, unknown> & { Auto?: number | null };
  const row: Row = {};
  if (k.Auto !== undefined && k.Auto !== null) row.Auto = k.Auto;
  for (const column of COACHING_VALUE_COLUMNS) row[column] = k[column] as Row[string];
  row.delegue = jsonText(k.delegue);
  row.user = jsonText(k.user);
  row.created = "web";
  return row;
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
