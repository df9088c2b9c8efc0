// The wholesalers that supply orders: the record of a server item and the table "grossiste".
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row } from "../db/SqlDatabase";
import { readParty } from "./Pharmacie";
import { downloadTable, PAGE_SIZE, replaceWithItems } from "./Professionel";
import type { ServerItems } from "./serverItems";

/** One wholesaler as the server sends it, on its way to a row of "grossiste". */
export class Gros {
  constructor(private readonly row: Row) {}

  /** The record of a server item; an item whose members have other kinds is an ItemError. */
  static fromMap(item: unknown): Gros {
    return new Gros(readParty(item));
  }

  toMap(): Row {
    return { ...this.row };
  }
}

export class Grossiste {
  readonly table = "grossiste";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Replaces the table with the server's wholesalers once they came; the answer is always null. */
  async getFromAPI(token: string): Promise<null> {
    await downloadTable({
      table: this.table,
      path: "getGrossiste",
      token,
      replace: (items) => this.replaceWith(items),
    });
    return null;
  }

  /** Replaces the table with server items, all or nothing; an item of the wrong kind is an Error. */
  replaceWith(items: ServerItems): Promise<void> {
    return replaceWithItems(
      {
        helper: this.helper,
        table: this.table,
        countLabel: "Grossiste",
        deletedLine: "all grossiste is deleted",
        toRow: readParty,
      },
      items,
    );
  }

  /** Every wholesaler by "id", at most 500. */
  async getGrossistes(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(`SELECT * FROM "grossiste" ORDER BY "id" ASC LIMIT ${PAGE_SIZE}`);
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "grossiste"')) ?? 0;
  }
}
