// Named parameter values of the table "parametres" (the segmentation potentials, ...).
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row } from "../db/SqlDatabase";
import { contains } from "./Professionel";

export const PARAMETRES_SEARCH_LIMIT = 5000;
export const PARAMETRES_LIMIT = 500;

export class ParametreModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** The rows whose "table_input" or "content" contains the text; the first rows for an empty text. */
  async getParametres(text?: string | null): Promise<Row[]> {
    const db = await this.helper.db();
    if (text === undefined || text === null || text === "") {
      return db.rawQuery(`SELECT * FROM "parametres" ORDER BY "id" ASC LIMIT ${PARAMETRES_LIMIT}`);
    }
    return db.rawQuery(
      `SELECT * FROM "parametres" WHERE "table_input" LIKE ? OR "content" LIKE ? ORDER BY "id" ASC LIMIT ${PARAMETRES_SEARCH_LIMIT}`,
      [contains(text), contains(text)],
    );
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "parametres"')) ?? 0;
  }
}
