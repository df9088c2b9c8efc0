// The health structures the delegate may visit: the record of a server item and the table "structures".
import { DatabaseHelper } from "../db/DatabaseHelper";
import { knownColumn, type Row, type SortElement, type SqlValue, safeOrderBy } from "../db/SqlDatabase";
import { decodeJson } from "../util/json";
import { textOf } from "../util/textOf";
import { type ItemColumn, text } from "./itemRows";
import {
  contains,
  downloadTable,
  type FilterMap,
  inClause,
  limitSql,
  PAGE_SIZE,
  replaceWithItems,
  withOptionalId,
} from "./Professionel";
import type { ServerItems } from "./serverItems";

const STRUC_TEXTS = [
  "structure_number",
  "nom",
  "type",
  "email",
  "code_postale",
  "phone",
  "service",
  "segment",
  "adresse",
  "COMMUNE",
  "WILAYA",
  "Region",
] as const;

const readStruc = withOptionalId(STRUC_TEXTS.map((key): ItemColumn => [key, key, text]));

/** One structure as the server sends it, on its way to a row of "structures". */
export class Struc {
  constructor(private readonly row: Row) {}

  /** The record of a server item; an item whose members have other kinds is an ItemError. */
  static fromMap(item: unknown): Struc {
    return new Struc(readStruc(item));
  }

  /** The row of "structures": every member under its own name. */
  toMap(): Row {
    return { ...this.row };
  }
}

export interface StructureQuery {
  search?: string | null;
  /** Column → chosen values; "service" is found inside a list of services too. */
  filter?: FilterMap | null;
  sort?: readonly SortElement[] | null;
  /** Accepted for the list's paging; the list has no pages. */
  lastId?: number | null;
}

/** The most rows a list without a filter gives. */
export const STRUCTURES_LIMIT = 5000;

export class Structure {
  readonly table = "structures";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Replaces the table with the server's structures: their number when it did, otherwise null. */
  getFromAPI(token: string): Promise<number | null> {
    console.log("lancer get structure");
    return downloadTable({
      table: this.table,
      path: "getStructure",
      token,
      replace: (items) => this.replaceWith(items),
    });
  }

  /** Replaces the table with server items, all or nothing; an item of the wrong kind is an Error. */
  replaceWith(items: ServerItems): Promise<void> {
    return replaceWithItems(
      {
        helper: this.helper,
        table: this.table,
        countLabel: "Structure",
        deletedLine: "all structure is deleted",
        toRow: readStruc,
      },
      items,
    );
  }

  /** The structures list: search and filters in the sort's order; without either, every row by "id". */
  async getStructures(query: StructureQuery = {}): Promise<Row[]> {
    const db = await this.helper.db();
    const args: SqlValue[] = [];
    const search = typeof query.search === "string" ? query.search : "";
    const filter = query.filter ?? null;
    const order = safeOrderBy(this.table, query.sort, '"id" DESC');

    if (filter === null && search === "") {
      return db.rawQuery(`SELECT * FROM "structures" ORDER BY "id" ASC LIMIT ${STRUCTURES_LIMIT}`);
    }
    const parts: string[] = [];
    if (search !== "") {
      parts.push(`("structure_number" LIKE ? OR "nom" LIKE ? OR "segment" LIKE ?)`);
      args.push(contains(search), contains(search), contains(search));
    }
    if (filter !== null) {
      const clauses = this.filterClauses(filter, args);
      if (search === "") console.log(clauses.join(" AND "));
      parts.push(...clauses);
    }
    const where = parts.length === 0 ? "" : ` WHERE ${parts.join(" AND ")}`;
    const limit = filter === null ? STRUCTURES_LIMIT : PAGE_SIZE;
    return db.rawQuery(`SELECT * FROM "structures"${where} ORDER BY ${order}${limitSql(limit)}`, args);
  }

  private filterClauses(filter: FilterMap, args: SqlValue[]): string[] {
    const clauses: string[] = [];
    for (const [key, chosen] of Object.entries(filter)) {
      if (!Array.isArray(chosen) || chosen.length === 0) continue;
      const column = knownColumn(this.table, key);
      if (column === null) continue;
      const values = chosen.map((v) => textOf(v));
      if (key === "service") {
        clauses.push(`(${values.map(() => `${column} LIKE ?`).join(" OR ")})`);
        args.push(...values.map(contains));
      } else {
        const clause = inClause(column, values, args);
        if (clause) clauses.push(clause);
      }
    }
    return clauses;
  }

  /** The first row (lowest "id") whose number is the one given, or null. */
  async getStructureByNumber(number: string): Promise<Row | null> {
    const db = await this.helper.db();
    const rows = await db.rawQuery(
      'SELECT * FROM "structures" WHERE "structure_number" = ? ORDER BY "id" LIMIT 1',
      [number],
    );
    return rows[0] ?? null;
  }
}

/**
 * The service codes of a row's "service": the items of a JSON list, the text itself for any other non-empty
 * text; none for "", null and "null".
 */
export function serviceCodes(service: unknown): string[] {
  if (service === null || service === undefined) return [];
  const text = typeof service === "string" ? service : String(service);
  if (text === "" || text === "null") return [];
  const decoded = decodeJson(text);
  if (Array.isArray(decoded)) return decoded.map((code) => (typeof code === "string" ? code : String(code)));
  // Not a JSON list: a single code.
  return [text];
}
