// Activities: the user's recorded work other than visits, in the table "activite".
import { DatabaseHelper } from "../db/DatabaseHelper";
import { ACTIVITE_IDS, insertWithLocalId } from "../db/localIds";
import type { Row } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { anyText, dateTime, dateTimeOrNull, type ItemColumn, int, rowReader, text } from "./itemRows";
import type { ServerItems } from "./serverItems";
import { downloadList, newestRowsSql, replaceTableWith, updateByKey } from "./UserTables";

/** The columns in row order: column, member and kind. */
const ACTIVITY_COLUMNS: readonly ItemColumn[] = [
  ["Auto", "auto", int],
  ["Id", "Id", text],
  ["Activity_Type", "Activity_Type", text],
  ["Titre", "Titre", text],
  ["professionels", "professionels", text],
  ["nbrguest", "nbrguest", anyText],
  ["DateHeureDebut", "DateHeureDebut", dateTime],
  ["DateHeureFin", "DateHeureFin", dateTime],
  ["Observation", "Observation", text],
  ["CreatedBy", "CreatedBy", text],
  ["CreatedDate", "CreatedDate", dateTime],
  ["ModifiedBy", "ModifiedBy", text],
  ["ModifiedDate", "ModifiedDate", dateTimeOrNull],
  ["type", "type", text],
  ["Statut", "created", text],
];

const readActivity = rowReader(ACTIVITY_COLUMNS);

/** One activity as the server sends it; its origin "created" becomes the row's "Statut". */
export class Activity {
  private constructor(private readonly row: Row) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Activity {
    const row = readActivity(item);
    // An activity never changed carries its creation as its change.
    row.ModifiedDate ??= row.CreatedDate;
    return new Activity(row);
  }

  /** The row; a new object at each call. */
  toMap(): Row {
    return { ...this.row };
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
  async replaceWith(items: ServerItems): Promise<void> {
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
