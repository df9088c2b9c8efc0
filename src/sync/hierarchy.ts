// The supervisor's hierarchy: "getHirachie" gives the delegates ("users") and their cycle plans.
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import { isDevBuild } from "../env";
import { int, isObject, json, jsonText, optional, rowReader, scalar } from "../model/itemRows";
import { textOf } from "../util/textOf";
import type { BackgroundWork } from "./background";
import { decodeList, type StartedReplacement, startReplacement } from "./replaceList";

const userRow = rowReader([
  ["id", "id", int],
  ["Name", "Name", scalar],
  ["email", "email", scalar],
  ["EmployeeNumber", "EmployeeNumber", scalar],
  ["USERROLEID", "USERROLEID", scalar],
  ["ProfileID", "ProfileID", scalar],
  ["territoryar", "territoryar", optional(json)],
]);

/** The columns of "cycle_plans" this download writes besides "ID"; the others stay null. */
const CYCLE_PLAN_COLUMNS = [
  "Name",
  "Start_Date_vod__c",
  "End_Date_vod__c",
  "Territory_vod__c",
  "OwnerId",
  "objectif",
  "submited",
  "planified_tmp",
  "soumis",
] as const;

const cyclePlanRow = rowReader([
  ["ID", "ID", int],
  ...CYCLE_PLAN_COLUMNS.map((c) => [c, c, scalar] as const),
]);

/** Replaces "users" with the delegates of a list's JSON text. */
export function saveUser(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "users",
      countLine: "Get User from api count => ",
      deletedLine: "all users is deleted : ",
      toRow: userRow,
    },
    decodeList(list),
  );
}

/** Replaces "cycle_plans" with the plans of a list's JSON text, each keeping its "ID". */
export function saveCyclePlan(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "cycle_plans",
      countLine: "Get cycle_plans from api count => ",
      deletedLine: "all cycle_plans is deleted : ",
      toRow: cyclePlanRow,
    },
    decodeList(list),
  );
}

export interface HierarchyContext {
  helper: DatabaseHelper;
  background: BackgroundWork;
}

/** GET "getHirachie" and start both replacements; an answer that is not an object changes nothing. */
export async function getHierarchy(ctx: HierarchyContext, token: string): Promise<void> {
  try {
    const response = await new PemuAPI().get(endpoint("getHirachie"), token);
    if (isDevBuild) console.log(textOf(response.body));
    const answer = response.body;
    if (!isObject(answer)) return;
    ctx.background.start(saveUser(ctx.helper, jsonText(answer.hirachie)).then((s) => s?.done));
    ctx.background.start(saveCyclePlan(ctx.helper, jsonText(answer.cycle_plans)).then((s) => s?.done));
  } catch (error) {
    console.log(error);
  }
}
