// The clients of orders (pharmacies and the other client types): the record of a server item and the
// table "pharmacie".
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row } from "../db/SqlDatabase";
import { anyText, type ItemColumn, optional, text } from "./itemRows";
import { downloadTable, inClause, PAGE_SIZE, replaceWithItems, withOptionalId } from "./Professionel";
import type { ServerItems } from "./serverItems";

/** The text members of a client or a wholesaler, "Salutation" aside. */
export const PARTY_TEXTS = [
  "Code_Onekey",
  "FirstName",
  "LastName",
  "Titre",
  "professionel_number",
  "Professional_Code_QIRT__c",
  "Specialty_1_vod__c",
  "Phone",
  "Fax",
  "PersonEmail",
  "Mobile_QIRT__c",
  "Segmentation__c",
  "ADRESSE",
  "COMMUNE",
  "WILAYA",
  "Region",
  "fulname",
] as const;

/**
 * The row of a client or a wholesaler: the texts and "Salutation" as sent, "objectif_ca_commande" (of any
 * kind) as its text form.
 */
export const readParty = withOptionalId([
  ...PARTY_TEXTS.map((key): ItemColumn => [key, key, text]),
  ["Salutation", "Salutation", text],
  ["objectif_ca_commande", "objectif_ca_commande", optional(anyText)],
]);

/** The row of a client: its "Salutation" is checked, not kept. */
function readClient(item: unknown): Row {
  const row = readParty(item);
  row.Salutation = "";
  return row;
}

/** One client as the server sends it, on its way to a row of "pharmacie". */
export class Phar {
  constructor(private readonly row: Row) {}

  /** The record of a server item; an item whose members have other kinds is an ItemError. */
  static fromMap(item: unknown): Phar {
    return new Phar(readClient(item));
  }

  toMap(): Row {
    return { ...this.row };
  }
}

// The table's order is the order of "id", also where the index of the client types would give another.
const TABLE_ORDER = '"id" ASC';

/** The client types each client list selects, and its order. */
const CLIENT_LISTS: Readonly<Record<string, { types: readonly string[]; order: string }>> = {
  Pharmacie: { types: ["Pharmacie", "Farmacia"], order: TABLE_ORDER },
  Pharmacie_Grossiste: { types: ["Pharmacie", "Farmacia", "Mayorista", "Grossiste"], order: TABLE_ORDER },
  Grossiste: { types: ["Mayorista", "Grossiste"], order: TABLE_ORDER },
  Distributeur_Grossiste: {
    types: ["Labo", "Distributeur", "Mayorista"],
    order: `"Specialty_1_vod__c" DESC, ${TABLE_ORDER}`,
  },
  Distributeur: { types: ["Distributeur"], order: TABLE_ORDER },
};

export const CLIENTS_LIMIT = 50000;

export interface PharmacieQuery {
  /** A client's number: only its client type is asked for. */
  num_pharmacie?: string | null;
  /** "Pharmacie" by default. */
  type?: string | null;
}

export class Pharmacie {
  readonly table = "pharmacie";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Replaces the table with the server's clients once they came; the answer is always null. */
  async getFromAPI(token: string): Promise<null> {
    await downloadTable({
      table: this.table,
      path: "getPharmacie",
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
        countLabel: "Pharmacie",
        deletedLine: "all pharmacie is deleted",
        toRow: readClient,
      },
      items,
    );
  }

  /** A client's type (given its number), or the clients of one list of client types. */
  async getPharmacies(query: PharmacieQuery = {}): Promise<Row[]> {
    const db = await this.helper.db();
    const number = query.num_pharmacie;
    if (typeof number === "string" && number !== "") {
      return db.rawQuery(
        'SELECT "Specialty_1_vod__c" FROM "pharmacie" WHERE "professionel_number" = ? LIMIT 1',
        [number],
      );
    }
    const list = Object.hasOwn(CLIENT_LISTS, query.type ?? "Pharmacie")
      ? CLIENT_LISTS[query.type ?? "Pharmacie"]
      : null;
    if (list === null) {
      return db.rawQuery(`SELECT * FROM "pharmacie" ORDER BY ${TABLE_ORDER} LIMIT ${PAGE_SIZE}`);
    }
    const args: string[] = [];
    const types = inClause('"Specialty_1_vod__c"', list.types, args);
    return db.rawQuery(
      `SELECT * FROM "pharmacie" WHERE ${types} ORDER BY ${list.order} LIMIT ${CLIENTS_LIMIT}`,
      args,
    );
  }

  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "pharmacie"')) ?? 0;
  }
}
