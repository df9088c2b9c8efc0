// A coaching planned from the delegates list: the new row, and its storing.
import type { Row } from "../../../db/SqlDatabase";
import { isDevBuild } from "../../../env";
import type { CoachingModel } from "../../../model/Coaching";
import { commentColumn, QUESTION_COUNT, rateColumn } from "../../../ui/coachingGrid/grid";
import { outcomeOf, type WriteOutcome } from "../../../ui/coachingGrid/writes";
import type { DateTime } from "../../../util/DateTime";
import { textOf } from "../../../util/textOf";

/** The one-line text of a delegate's card: name, e-mail and profile, a missing one "null". */
export function userLine(user: Row): string {
  return [user.Name, user.email, user.ProfileID].map((value) => textOf(value)).join(" ");
}

/**
 * The 48 columns of a coaching planned with `user` (a row of "users") at `date` ("yyyy-MM-dd HH:mm"), by
 * the supervisor `flsmId`, pressed at `pressed`.
 */
export function planningRow(user: Row, date: string, flsmId: string, pressed: DateTime): Row {
  const stamp = pressed.truncatedToSecond().toDefaultText();
  const row: Row = {
    created: "mobile",
    delegue: JSON.stringify(user),
    delegue_id: textOf(user.EmployeeNumber),
    territoryar: textOf(user.territoryar),
    date_coaching: date,
    flsm_id: flsmId,
    created_at: stamp,
    updated_at: stamp,
    statut: "planified",
    num_medecins: "",
    num_pharmacies: "",
    objectif_coaching: "",
    objectif_prochaine_coaching: "",
    plan_action: "",
  };
  for (let n = 1; n <= QUESTION_COUNT; n++) {
    row[rateColumn(n)] = "0";
    row[commentColumn(n)] = "";
  }
  return row;
}

/**
 * Stores the planned coaching; an emptied date is refused before anything is written. Each press stores
 * its own row, also while an earlier one is being stored.
 */
export async function sendCoachingToApi(
  model: CoachingModel,
  user: Row,
  date: string,
  flsmId: string,
  pressed: DateTime,
): Promise<WriteOutcome | "noDate"> {
  if (date === "") return "noDate";
  const row = planningRow(user, date, flsmId, pressed);
  if (isDevBuild) console.log(row);
  try {
    return outcomeOf(await model.createNew(row));
  } catch (error) {
    console.log(error);
    return "failed";
  }
}
