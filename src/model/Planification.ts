// Saved plans: named selections of targets kept to plan visits again, in the table "planification".
import { z } from "zod";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import {
  dateTimeText,
  downloadList,
  jsonText,
  newestRowsSql,
  optionalList,
  optionalText,
  replaceTableWith,
  textOrNull,
  updateByKey,
} from "./UserTables";

export const planificationItemSchema = z.object({
  titre: optionalText,
  created_at: dateTimeText,
  updated_at: dateTimeText,
  user_id: optionalText,
  targets: optionalList,
  Statut: optionalText,
});

type PlanificationItem = z.infer<typeof planificationItemSchema>;

/** One plan as the server sends it; it gets a new local "id" (the server's is not kept). */
export class Planification {
  private constructor(private readonly item: PlanificationItem) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Planification {
    return new Planification(planificationItemSchema.parse(item));
  }

  toMap(): Row {
    const p = this.item;
    return {
      titre: textOrNull(p.titre),
      created_at: p.created_at.toDefaultText(),
      updated_at: p.updated_at.toDefaultText(),
      user_id: textOrNull(p.user_id),
      targets: jsonText(p.targets),
      Statut: textOrNull(p.Statut),
    };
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
  async replaceWith(items: readonly unknown[]): Promise<void> {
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
