// Activities: the user's recorded work other than visits, in the table "activite".
import { z } from "zod";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { ACTIVITE_IDS, insertWithLocalId } from "../db/localIds";
import type { Row } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { textOf } from "../util/textOf";
import {
  dateTimeText,
  downloadList,
  newestRowsSql,
  optionalInt,
  optionalText,
  replaceTableWith,
  textOrNull,
  updateByKey,
} from "./UserTables";

export const activityItemSchema = z.object({
  auto: optionalInt,
  Id: optionalText,
  Activity_Type: optionalText,
  Titre: optionalText,
  professionels: optionalText,
  nbrguest: z.unknown(),
  DateHeureDebut: dateTimeText,
  DateHeureFin: dateTimeText,
  Observation: optionalText,
  CreatedBy: optionalText,
  CreatedDate: dateTimeText,
  ModifiedBy: optionalText,
  ModifiedDate: dateTimeText.nullish(),
  type: optionalText,
  created: optionalText,
});

type ActivityItem = z.infer<typeof activityItemSchema>;

/** One activity as the server sends it; its origin "created" becomes the row's "Statut". */
export class Activity {
  private constructor(private readonly item: ActivityItem) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Activity {
    return new Activity(activityItemSchema.parse(item));
  }

  toMap(): Row {
    const a = this.item;
    return {
      Auto: a.auto ?? null,
      Id: textOrNull(a.Id),
      Activity_Type: textOrNull(a.Activity_Type),
      Titre: textOrNull(a.Titre),
      professionels: textOrNull(a.professionels),
      nbrguest: textOf(a.nbrguest),
      DateHeureDebut: a.DateHeureDebut.toDefaultText(),
      DateHeureFin: a.DateHeureFin.toDefaultText(),
      Observation: textOrNull(a.Observation),
      CreatedBy: textOrNull(a.CreatedBy),
      CreatedDate: a.CreatedDate.toDefaultText(),
      ModifiedBy: textOrNull(a.ModifiedBy),
      ModifiedDate: (a.ModifiedDate ?? a.CreatedDate).toDefaultText(),
      type: textOrNull(a.type),
      Statut: textOrNull(a.created),
    };
  }
}

export const ACTIVITYS_LIMIT = 500;

export class ActivityModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Inserts an activity made on the device, numbered "AT" and its row number; "true". */
  async createNew(row: Row): Promise<string> {
    const db = await this.helper.db();
    await db.transaction((tx) => insertWithLocalId(tx, ACTIVITE_IDS, row));
    return "true";
  }

  /** Writes the map to the rows of its "Id"; "false" when no row has it. */
  async changeStatut(row: Row): Promise<string> {
    const db = await this.helper.db();
    return (await updateByKey(db, "activite", "Id", row)) > 0 ? "true" : "false";
  }

  /** The newest activities (at most 500), in ascending "Auto" order; deleted ones included. */
  async getActivitys(): Promise<Row[]> {
    const db = await this.helper.db();
    const rows = await db.rawQuery(newestRowsSql("activite", "Auto", ACTIVITYS_LIMIT));
    if (isDevBuild) console.log(rows);
    return rows;
  }

  /** Downloads the user's activities and replaces the table; never throws, a failure keeps the old rows. */
  getFromAPI(token: string): Promise<void> {
    return downloadList({ path: "getActivitys", token, replace: (items) => this.replaceWith(items) });
  }

  /** Replaces the table with server items (null ones skipped), all or nothing; a bad item throws. */
  async replaceWith(items: readonly unknown[]): Promise<void> {
    await replaceTableWith(
      {
        helper: this.helper,
        table: "activite",
        countLine: "Get Activity from api count => ",
        deletedLine: "all Activitys is deleted => ",
        convert: Activity.fromMap,
        toRow: (activity) => activity.toMap(),
      },
      items,
    );
  }
}
