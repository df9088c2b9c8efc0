// The professionals of the delegate's territory: the record of a server item and the table "professionel".
import { laneForLargeAnswers } from "../api/answerLane";
import { endpoint, PemuAPI } from "../api/PemuAPI";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { knownColumn, type Row, type SortElement, type SqlValue, safeOrderBy } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { textOf } from "../util/textOf";
import {
  type ItemColumn,
  ItemError,
  int,
  isObject,
  json,
  type Kind,
  list,
  optional,
  rowReader,
  text,
} from "./itemRows";
import { isServerItems, type ServerItems } from "./serverItems";

// ---- shared by the table-bound classes -------------------------------------------------------------------

/**
 * Reads server items as rows of `columns`, the item's "id" (a whole number) first when it is sent and not
 * null; an item without one gets the number the database gives.
 */
export function withOptionalId(columns: readonly ItemColumn[]): (item: unknown) => Row {
  const withId = rowReader([["id", "id", int], ...columns]);
  const withoutId = rowReader(columns);
  return (item) => (isObject(item) && item.id !== undefined && item.id !== null ? withId : withoutId)(item);
}

export interface TableReplacement {
  helper: DatabaseHelper;
  table: TableName;
  /** "Professionel" in "Get Professionel from api count => ". */
  countLabel: string;
  /** Printed before the number of rows deleted. */
  deletedLine: string;
  /** The row of one server item; an item whose members have other kinds is an ItemError. */
  toRow: (item: unknown) => Row;
}

export interface TableDownload {
  table: TableName;
  /** The endpoint's path, e.g. "getProfessionel". */
  path: string;
  token: string;
  /** Replaces the table with the answer's items (see `replaceWithItems`). */
  replace: (items: ServerItems) => Promise<void>;
}

/**
 * Replaces a table with the rows of a server list, all or nothing: every item is checked and converted by
 * the record's reader before the table is touched, then the delete and the inserts run as one transaction.
 * An item of the wrong kind or a failed insert is an Error, and the old rows stay.
 */
export async function replaceWithItems(r: TableReplacement, items: ServerItems): Promise<void> {
  console.log(`Get ${r.countLabel} from api count => ${items.length}`);
  const db = await r.helper.db();
  // Converted inside the replacement, so that the rows are let go as they are inserted.
  const { deleted } = await db.replaceTable(r.table, items, (item) => r.toRow(item));
  console.log(`${r.deletedLine}${deleted}`);
}

/**
 * Downloads a table's items and replaces the table with them. Only a non-empty list whose every item
 * fits the record touches the table, and on any failure the old rows stay. A large list is decoded as
 * it is stored, so its items are never all held at once. The number of items when they replaced the
 * table, otherwise null; never throws.
 */
export async function downloadTable(d: TableDownload): Promise<number | null> {
  const lane = laneForLargeAnswers();
  try {
    const response = await new PemuAPI().get(endpoint(d.path), d.token, { ...lane, largeLists: true });
    const body = response.body;
    if (!isServerItems(body) || body.length === 0) return null;
    await d.replace(body);
    return body.length;
  } catch (error) {
    console.log(error instanceof ItemError ? `${d.table}: ${error.message}` : error);
    return null;
  } finally {
    lane.leave();
  }
}

/**
 * `column` in the given values, or null for none. The values are bound as one JSON list, so that a list
 * of any length (50,000 ticked targets) stays within the bound values a statement takes.
 */
export function inClause(column: string, values: readonly SqlValue[], args: SqlValue[]): string | null {
  if (values.length === 0) return null;
  args.push(JSON.stringify(values));
  return `${column} IN (SELECT value FROM json_each(?))`;
}

/** A LIKE pattern for the text anywhere in the value ("%" and "_" keep their meaning). */
export const contains = (text: string): string => `%${text}%`;

/** The text with its accented letters replaced by their base letters and combining marks dropped. */
export function withoutAccents(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").normalize("NFC");
}

/** ` LIMIT n`, or nothing. */
export const limitSql = (limit: number | null): string => (limit === null ? "" : ` LIMIT ${limit}`);

// ---- the record ------------------------------------------------------------------------------------------

const PROF_TEXTS = [
  "FirstName",
  "LastName",
  "Salutation",
  "Titre",
  "professionel_number",
  "Professional_Code_QIRT__c",
  "Specialty_1_vod__c",
  "Phone",
  "Fax",
  "PersonEmail",
  "Segmentation__c",
  "ADRESSE",
  "COMMUNE",
  "WILAYA",
  "Region",
  "fulname",
  "code_structure",
  "Wkp_Name",
] as const;

/** A text member stored as the empty text when absent or null. */
const textOrEmpty: Kind = { ...text, read: (value: unknown) => text.read(value) ?? "" };

const readProf = withOptionalId([
  ...PROF_TEXTS.map((key): ItemColumn => [key, key, text]),
  ["Mobile_QIRT__c", "Mobile__c", text],
  ["Medical_Society_Secretary_QIRT__c", "Code_postale", text],
  ["objectif_ca_commande", "objectif_ca_commande", textOrEmpty],
  ["visites", "visites", list],
  ["gammes", "gammes", list],
  ["planification", "planification", optional(json)],
]);

/** One professional as the server sends it, on its way to a row of "professionel". */
export class Prof {
  constructor(private readonly row: Row) {}

  /** The record of a server item; an item whose members have other kinds is an ItemError. */
  static fromMap(item: unknown): Prof {
    return new Prof(readProf(item));
  }

  /** The row of "professionel": the texts as sent, the mobile and the postal code renamed, the lists as JSON. */
  toMap(): Row {
    return { ...this.row };
  }
}

// ---- the table -------------------------------------------------------------------------------------------

export type FilterMap = Readonly<Record<string, readonly unknown[] | null | undefined>>;

export interface ProfessionelQuery {
  search?: string | null;
  filter?: FilterMap | null;
  sort?: readonly SortElement[] | null;
  /** The numbers of the ticked targets. */
  professionel_selected?: readonly string[] | null;
  /** The "id" of the last row the caller shows. */
  lastId?: number | null;
}

/** The filter keys whose chosen elements are rows of a lookup list, and the member each gives. */
const FILTER_VALUE_OF: Readonly<Record<string, string>> = {
  Segmentation__c: "Segmentation__c",
  code_structure: "structure_number",
  Specialty_1_vod__c: "Specialty_1_vod__c",
  Medical_Society_Secretary_QIRT__c: "Medical_Society_Secretary_QIRT__c",
  Region: "Region",
  WILAYA: "nom",
  COMMUNE: "nom",
};

function filterValue(key: string, element: unknown): string {
  const member = FILTER_VALUE_OF[key];
  if (member === undefined) return textOf(element);
  const value = typeof element === "object" && element !== null ? (element as Row)[member] : undefined;
  return textOf(value);
}

/** The first page's size for every interactive form of the list. */
export const PAGE_SIZE = 500;

export class Professionel {
  readonly table = "professionel";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Replaces the table with the server's professionals: their number when it did, otherwise null. */
  getFromAPI(token: string): Promise<number | null> {
    return downloadTable({
      table: this.table,
      path: "getProfessionel",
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
        countLabel: "Professionel",
        deletedLine: "all professionel is deleted",
        toRow: readProf,
      },
      items,
    );
  }

  /**
   * The professionals list: search, filters and ticked targets, in the sort's order ("id DESC" by
   * default). With the default order, `lastId` gives the rows of the same list after that row.
   */
  async getProfessionels(query: ProfessionelQuery = {}): Promise<Row[]> {
    const db = await this.helper.db();
    const args: SqlValue[] = [];
    const search = typeof query.search === "string" ? query.search : "";
    const filter = query.filter ?? null;
    const selected = (query.professionel_selected ?? []).map((n) => textOf(n));
    const sorted = safeOrderBy(this.table, query.sort, "");
    const order = sorted === "" ? '"id" DESC' : sorted;
    const pageAfter =
      sorted === "" && typeof query.lastId === "number" && Number.isFinite(query.lastId)
        ? query.lastId
        : null;

    let condition: string | null = null;
    let limit: number | null = PAGE_SIZE;
    if (filter !== null || search !== "") {
      const parts: string[] = [];
      if (search !== "") parts.push(this.searchCondition(search, args));
      if (filter !== null) {
        const clauses = this.filterClauses(filter, args);
        if (search === "") console.log(clauses.join(" AND "));
        parts.push(...clauses);
      }
      if (parts.length > 0) {
        condition = parts.join(" AND ");
        const targets = inClause('"professionel_number"', selected, args);
        if (targets) condition = `(${condition}) OR ${targets}`;
      }
    } else if (pageAfter === null) {
      limit = null;
    }
    if (pageAfter !== null) {
      condition = condition === null ? '"id" < ?' : `(${condition}) AND "id" < ?`;
      args.push(pageAfter);
    }
    const where = condition === null ? "" : ` WHERE ${condition}`;
    return db.rawQuery(`SELECT * FROM "professionel"${where} ORDER BY ${order}${limitSql(limit)}`, args);
  }

  private searchCondition(search: string, args: SqlValue[]): string {
    const plain = withoutAccents(search);
    console.log(search);
    console.log(plain);
    const names = [
      '"FirstName"',
      '"LastName"',
      `("FirstName" || ' ' || "LastName")`,
      `("LastName" || ' ' || "FirstName")`,
    ];
    const tests: string[] = [];
    // The accent-free form only adds tests when it differs from the typed text.
    for (const text of plain === search ? [search] : [search, plain]) {
      for (const name of names) {
        tests.push(`${name} LIKE ?`);
        args.push(contains(text));
      }
    }
    for (const column of ['"professionel_number"', '"Medical_Society_Secretary_QIRT__c"', '"ADRESSE"']) {
      tests.push(`${column} LIKE ?`);
      args.push(contains(search));
    }
    return `(${tests.join(" OR ")})`;
  }

  /** One clause per key with chosen elements, in the map's order; a key that is not a column adds none. */
  private filterClauses(filter: FilterMap, args: SqlValue[]): string[] {
    const clauses: string[] = [];
    for (const [key, chosen] of Object.entries(filter)) {
      if (!Array.isArray(chosen) || chosen.length === 0) continue;
      const column = knownColumn(this.table, key);
      if (column === null) continue;
      const clause = inClause(
        column,
        chosen.map((element) => filterValue(key, element)),
        args,
      );
      if (clause) clauses.push(clause);
    }
    return clauses;
  }

  /** The row with that number when exactly one row has it, otherwise null. */
  async getProfessionel(number: string): Promise<Row | null> {
    const db = await this.helper.db();
    const rows = await db.rawQuery('SELECT * FROM "professionel" WHERE "professionel_number" = ? LIMIT 2', [
      number,
    ]);
    return rows.length === 1 ? rows[0] : null;
  }

  /** The first row (lowest "id") whose number is the one given, or null. */
  async getProfessionelByNumber(number: string): Promise<Row | null> {
    const db = await this.helper.db();
    const rows = await db.rawQuery(
      'SELECT * FROM "professionel" WHERE "professionel_number" = ? ORDER BY "id" LIMIT 1',
      [number],
    );
    return rows[0] ?? null;
  }

  /** Starts emptying the table and returns without waiting for it. */
  async dalateAll(): Promise<void> {
    const db = await this.helper.db();
    db.delete(this.table).catch((error) => console.log(error));
  }

  getSpecialty(): Promise<Row[]> {
    return this.distinct("Specialty_1_vod__c");
  }

  getCodePostale(): Promise<Row[]> {
    return this.distinct("Medical_Society_Secretary_QIRT__c");
  }

  getRegion(): Promise<Row[]> {
    return this.distinct("Region");
  }

  getSegmentation(): Promise<Row[]> {
    return this.distinct("Segmentation__c");
  }

  private async distinct(column: string): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(`SELECT DISTINCT "${column}" FROM "professionel"`);
  }
}
