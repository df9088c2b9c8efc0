// Orders: the record of a server order ("BonCommandes"), the order lines, and the table "commande".
import { DatabaseHelper } from "../db/DatabaseHelper";
import { COMMANDE_IDS, insertWithLocalId } from "../db/localIds";
import { firstIntValue, type Row, type SqlValue } from "../db/SqlDatabase";
import { hasColumn } from "../db/schema";
import { textOf } from "../util/textOf";
import { type ItemColumn, json, optional, rowReader, text } from "./itemRows";

/** Server member of "commande" → row column. */
const ORDER_COLUMNS = {
  NumCommande: "num_commande",
  created: "created",
  NumPharmacie: "num_pharmacie",
  codeEx: "code_ex",
  NumGrossiste: "num_grossiste",
  codeEx2: "code_ex2",
  TotalHT: "totalHT",
  Remise: "remise",
  Total_HT_Remise: "totalHTR",
  TotalTVA: "totalTVA",
  TotalTTC: "totalTTC",
  DateCommande: "commande_date",
  CreatedBy: "user_id",
  honorer: "honorer",
  is_send_mail: "is_send_mail",
  campagne: "campagne",
} as const;

/** The columns in row order: those of the inner object "commande", then the item's own. */
const COMMANDE_COLUMNS: readonly ItemColumn[] = [
  ...Object.entries(ORDER_COLUMNS).map(([member, column]): ItemColumn => [column, member, text, "commande"]),
  ["pharmacie", "pharmacie", text],
  ["grossiste", "grossiste", text],
  ["user", "user", text],
  ["produits", "produits", optional(json)],
];

const readCommande = rowReader(COMMANDE_COLUMNS);

/** One order line as the order screens hold it; "External_ID_vod__c" is the product's identifier. */
export type OrderLine = Readonly<Record<string, unknown>> & { readonly External_ID_vod__c?: unknown };

/** One server order, on its way to a row of "commande". */
export class Commande {
  private constructor(private readonly row: Row) {}

  /** The record of a server item; an item without a "commande" object is an Error. */
  static fromMap(item: unknown): Commande {
    return new Commande(readCommande(item));
  }

  /** The row; its "id" is left to the database. A new object at each call. */
  toMap(): Row {
    return { ...this.row };
  }

  /** The stored lines: each line under its "External_ID_vod__c", a later one replacing an earlier one. */
  static convertMApEntryToMap<L extends OrderLine>(entries: Iterable<readonly [unknown, L]>): Map<string, L> {
    const lines = new Map<string, L>();
    for (const [, line] of entries) lines.set(textOf(line.External_ID_vod__c), line);
    return lines;
  }
}

export interface CommandeFilter {
  num_pharmacie?: string | null;
  /** Found at the end of the order number. */
  num_commande?: string | null;
  commande_date?: string | null;
}

export const COMMANDES_LIMIT = 5000;

/** The columns that tell two orders apart: the same values in all of them make a duplicate. */
export const DUPLICATE_COLUMNS = [
  "num_pharmacie",
  "num_grossiste",
  "commande_date",
  "totalTTC",
  "user_id",
] as const;

export class CommandeModel {
  readonly table = "commande";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /**
   * Inserts an order made on the device, numbered "CMDT" and its row number, with "created" "mobile":
   * "true"; "false", inserting nothing, when an order has the same client, wholesaler, date, total with
   * VAT and user. The test, the number and the insert are one transaction, so two calls at once make one
   * order. A key that is not a column is an Error.
   */
  async createNew(row: Row): Promise<"true" | "false"> {
    for (const column of Object.keys(row)) {
      if (!hasColumn(this.table, column)) throw new Error(`table commande has no column named ${column}`);
    }
    const db = await this.helper.db();
    return db.transaction(async (tx) => {
      const same = DUPLICATE_COLUMNS.map((c) => `"${c}" = ?`).join(" AND ");
      const args = DUPLICATE_COLUMNS.map((c) => row[c] ?? null);
      const count = firstIntValue(await tx.rawQuery(`SELECT COUNT(*) FROM "commande" WHERE ${same}`, args));
      if (count !== 0) return "false";
      await insertWithLocalId(tx, COMMANDE_IDS, row, { created: "mobile" });
      return "true";
    });
  }

  /** Updates the order with that "num_commande" to every column of the row: "true" when a row changed. */
  async changeStatut(row: Row): Promise<"true" | "false"> {
    const db = await this.helper.db();
    const number = row.num_commande;
    if (number === undefined || number === null) return "false";
    const changed = await db.update(this.table, row, '"num_commande" = ?', [number]);
    console.log(changed);
    return changed > 0 ? "true" : "false";
  }

  /** The orders, newest first; with a filter, those that meet every given value, at most 5000. */
  async getCommandes(options: { resultFiltre?: CommandeFilter | null } = {}): Promise<Row[]> {
    const db = await this.helper.db();
    const filter = options.resultFiltre;
    if (!filter || Object.keys(filter).length === 0) {
      return db.rawQuery('SELECT * FROM "commande" ORDER BY "id" DESC');
    }
    const given = (value: unknown): value is string | number =>
      (typeof value === "string" && value !== "") || typeof value === "number";
    const clauses: string[] = [];
    const args: SqlValue[] = [];
    if (given(filter.num_pharmacie)) {
      clauses.push('"num_pharmacie" = ?');
      args.push(filter.num_pharmacie);
    }
    if (given(filter.num_commande)) {
      // The number's end as written: no wildcard, the case counts.
      clauses.push('substr("num_commande", -length(?)) = ?');
      args.push(filter.num_commande, filter.num_commande);
    }
    if (given(filter.commande_date)) {
      clauses.push('"commande_date" = ?');
      args.push(filter.commande_date);
    }
    const where = clauses.join(" AND ");
    console.log(where);
    // The ids are found first, in the indexes (a number's end is looked for in the index of the numbers,
    // far smaller than the table and its lines), then only those rows are read whole.
    const found = where === "" ? "" : ` WHERE "id" IN (SELECT "id" FROM "commande" WHERE ${where})`;
    return db.rawQuery(`SELECT * FROM "commande"${found} ORDER BY "id" DESC LIMIT ${COMMANDES_LIMIT}`, args);
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "commande"')) ?? 0;
  }
}
