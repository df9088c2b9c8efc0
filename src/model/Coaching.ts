// Coachings: a supervisor's sessions with one delegate, in the table "coachings_flsm". Rows go in and out
// as column maps; the downloads that fill the table belong to the synchronisation.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { COACHING_IDS, insertWithLocalId } from "../db/localIds";
import { firstIntValue, type Row } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { DateTime } from "../util/DateTime";
import { formatDate } from "../util/dates";
import { newestRowsSql, rowDateTime, updateByKey } from "./UserTables";

export const COACHINGS_LIMIT = 5000;

export class CoachingModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Inserts a coaching made on the device, numbered "COT" and its row number; "true". */
  async createNew(row: Row): Promise<string> {
    const db = await this.helper.db();
    await db.transaction((tx) => insertWithLocalId(tx, COACHING_IDS, row));
    return "true";
  }

  /** Writes the map to the rows of its "Id" and prints how many changed; "false" when none did. */
  async changeStatut(row: Row): Promise<string> {
    const db = await this.helper.db();
    const changed = await updateByKey(db, "coachings_flsm", "Id", row);
    console.log(changed);
    return changed > 0 ? "true" : "false";
  }

  /**
   * Postpones a coaching: the old row (its "statut" set by the caller) is written and the new one
   * created, together. "choixNewDate" when the new date-time lies before the old one, "false" when no row
   * has the old "Id"; nothing is written then.
   */
  async reporterStatut(oldRow: Row, newRow: Row): Promise<string> {
    const before = rowDateTime(oldRow, "date_coaching");
    const after = rowDateTime(newRow, "date_coaching");
    if (after.isBefore(before)) return "choixNewDate";
    const db = await this.helper.db();
    return db.transaction(async (tx) => {
      if ((await updateByKey(tx, "coachings_flsm", "Id", oldRow)) === 0) return "false";
      await insertWithLocalId(tx, COACHING_IDS, newRow);
      return "true";
    });
  }

  /** The newest coachings (at most 5000), in ascending "Auto" order. */
  async getCoachings(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(newestRowsSql("coachings_flsm", "Auto", COACHINGS_LIMIT));
  }

  /** The number of delegates with a closed coaching. */
  async getDelegueCoached(): Promise<number> {
    const db = await this.helper.db();
    const rows = await db.rawQuery(
      `SELECT COUNT(DISTINCT "delegue_id") FROM "coachings_flsm" WHERE "statut" = 'cloture'`,
    );
    return firstIntValue(rows) ?? 0;
  }

  /** The coachings validated by the supervisor or refused by the delegate. */
  async getVisitesNonCloture(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(
      `SELECT * FROM "coachings_flsm" WHERE "statut" IN ('valide', 'refuse') ORDER BY "Auto" ASC`,
    );
  }

  /** Per delegate with closed coachings: "delegue_id", "delegue" and their number "numbre". */
  async getVisitesParDelegue(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(
      `SELECT "delegue_id", MAX("delegue") AS "delegue", COUNT(*) AS "numbre" FROM "coachings_flsm"
       WHERE "statut" = 'cloture' GROUP BY "delegue_id" ORDER BY MIN("Auto") ASC`,
    );
  }

  /** The number "numbre" of coachings in each of "valide", "refuse" and "cloture" that occurs. */
  async getVisitesParStatut(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(
      `SELECT "statut", COUNT(*) AS "numbre" FROM "coachings_flsm"
       WHERE "statut" IN ('valide', 'refuse', 'cloture') GROUP BY "statut" ORDER BY "statut" ASC`,
    );
  }

  /**
   * The nearest coaching after today that is still to come (not closed, postponed or cancelled), the
   * earlier stored first on the same date-time; null when there is none.
   */
  async getProchaineCoaching(): Promise<Row | null> {
    const db = await this.helper.db();
    const today = formatDate(DateTime.now());
    const rows = await db.rawQuery(
      `SELECT * FROM "coachings_flsm"
       WHERE DATE("date_coaching") > ? AND "statut" NOT IN ('cloture', 'reported', 'canceled')
       ORDER BY julianday("date_coaching") ASC, "Auto" ASC LIMIT 1`,
      [today],
    );
    const next = rows[0] ?? null;
    if (isDevBuild) console.log(next);
    return next;
  }
}
