// The communes of the table "commune", each in one wilaya, filled by the reference download.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row, type SqlValue } from "../db/SqlDatabase";
import { inClause } from "./Professionel";

export class CommuneModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** The communes of those wilayas ("wilaya_id" values), or every commune for none; by "id". */
  async getCommunes(wilayaIds?: readonly SqlValue[] | null): Promise<Row[]> {
    const db = await this.helper.db();
    const args: SqlValue[] = [];
    const ids = inClause('"wilaya_id"', wilayaIds ?? [], args);
    const where = ids === null ? "" : ` WHERE ${ids}`;
    return db.rawQuery(`SELECT * FROM "commune"${where} ORDER BY "id" ASC`, args);
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "commune"')) ?? 0;
  }
}
