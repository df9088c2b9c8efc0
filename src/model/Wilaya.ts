// The wilayas (provinces) of the table "wilaya", filled by the reference download.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row, type SqlValue } from "../db/SqlDatabase";
import { inClause } from "./Professionel";

export class WilayaModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** The wilayas with those names, or every wilaya when none is given; by "id". */
  async getWilayas(options: { wilayas?: readonly string[] | null } = {}): Promise<Row[]> {
    const db = await this.helper.db();
    const args: SqlValue[] = [];
    const names = inClause('"nom"', options.wilayas ?? [], args);
    const where = names === null ? "" : ` WHERE ${names}`;
    return db.rawQuery(`SELECT * FROM "wilaya"${where} ORDER BY "id" ASC`, args);
  }

  /** The wilaya with that name, or every wilaya when the name is absent or empty; by "id". */
  async getWilayasTwo(name?: string | null): Promise<Row[]> {
    const db = await this.helper.db();
    if (name === undefined || name === null || name === "") {
      return db.rawQuery('SELECT * FROM "wilaya" ORDER BY "id" ASC');
    }
    return db.rawQuery('SELECT * FROM "wilaya" WHERE "nom" = ? ORDER BY "id" ASC', [name]);
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "wilaya"')) ?? 0;
  }
}
