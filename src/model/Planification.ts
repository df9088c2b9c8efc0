// Saved plans: named selections of targets kept to plan visits again, in the table "planification".
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { dateTime, type ItemColumn, list, rowReader, text } from "./itemRows";
import type { ServerItems } from "./serverItems";
import { downloadList, newestRowsSql, replaceTableWith, updateByKey } from "./UserTables";

/** The columns in row order: column, member and kind. */
const PLANIFICATION_COLUMNS: readonly ItemColumn[] = [
  ["titre", "titre", text],
  ["created_at", "created_at", dateTime],
  ["updated_at", "updated_at", dateTime],
  ["user_id", "user_id", text],
  ["targets", "targets", list],
  ["Statut", "Statut", text],
];

const readPlanification = rowReader(PLANIFICATION_COLUMNS);

/** One plan as the server sends it; it gets a new local "id" (the server's is not kept). */
export class Planification {
  private constructor(private readonly row: Row) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Planification {
    return new Planification(readPlanification(item));
  }

  /** The row; a new object at each call. */
  toMap(): Row {
    return { ...this.row };
  }
}

export const PLANIFICATIONS_LIMIT = 500;

export class PlanificationModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Inserts a plan; "true". */
  async createNew(row: Row): Promise<string> {
    const db = await this.helper.db();
    await db.insert("planification", row);
    return "true";
  }

  /** Writes the map to the plan of its "id"; "false" when no plan has it. */
  async changeStatut(row: Row): Promise<string> {
    const db = await this.helper.db();
    return (await updateByKey(db, "planification", "id", row)) > 0 ? "true" : "false";
  }

  /** The newest plans not deleted (at most 500; a plan without "Statut" is left out), by ascending "id". */
  async getPlanifications(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(newestRowsSql("planification", "id", PLANIFICATIONS_LIMIT, `"Statut" <> 'deleted'`));
  }

  /** Downloads the user's plans and replaces the table; never throws, a failure keeps the old rows. */
  getFromAPI(token: string): Promise<void> {
    return downloadList({ path: "getPlanifications", token, replace: (items) => this.replaceWith(items) });
  }

  /** Replaces the table with server items (null ones skipped), all or nothing; a bad item throws. */
  async replaceWith(items: ServerItems): Promise<void> {
    await replaceTableWith(
      {
        helper: this.helper,
        table: "planification",
        countLine: "Get planification from api count => ",
        deletedLine: "all planification is deleted => ",
        convert: Planification.fromMap,
        toRow: (plan) => plan.toMap(),
      },
      items,
    );
  }
}
