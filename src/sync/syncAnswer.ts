// The answer of a synchronisation: checked whole (every key, every item through its record) before any
// table is touched, then applied in one transaction over all its tables. Device rows that were not part
// of the upload, or were written while it was under way, are kept and stay pending.
import { compareRows, storedKey, storedRowsSelect } from "../db/rowChanges";
import type { Row, SqlDatabase, SqlStatements, SqlValue } from "../db/SqlDatabase";
import { quoteIdent, type TableName, tableDef } from "../db/schema";
import { isDevBuild } from "../env";
import { Activity } from "../model/Activity";
import { Commande } from "../model/Commande";
import { CyclePlan } from "../model/CyclePlan";
import { isObject, jsonText } from "../model/itemRows";
import { Planification } from "../model/Planification";
import { advKey, Visite } from "../model/Visite";
import { VisiteTmp } from "../model/VisiteTmp";
import { readCoaching } from "./coachings";
import { DELIVERED_TABLES, rowsToSend, type UploadRecord } from "./syncUpload";

/** The full synchronisation (the button's) or the automatic one. */
export type SyncVariant = "full" | "auto";

/** One row of the answer on its way into a table. */
interface AnswerRow {
  row: Row;
  /** The server's identifier of the row ("Id", order number), matched against kept device rows. */
  identity: string | null;
  /** The visit's "<Id>_ADV" key and the JSON text of its slide records. */
  adv?: readonly [string, string];
}

/** The rows one table gets from the answer. */
interface TableRows {
  table: TableName;
  countLine: string;
  deletedLine: string;
  /** The length of the answer's list, null items included. */
  count: number;
  rows: AnswerRow[];
  /** The column holding the identity, in the table. */
  identityColumn?: string;
  /** A key the answer gives; one that meets a kept device row is left to the database. */
  givenKey?: string;
  /** Also printed: the kind of the number of orders counted before the replacement. */
  orderCountKind?: boolean;
}

/** An answer that has passed every check. */
export interface CheckedAnswer {
  /** The login state's new user name, profile and business line (full synchronisation only). */
  user: { Name?: string; ProfileID?: string; Business_Line_QIRT__c?: string } | null;
  tables: TableRows[];
  store: string;
  adv: string;
  sync: string;
  survey: string;
  dateSynchronisation: unknown;
}

// ---- checking --------------------------------------------------------------------------------------------

/** The text of a failure, for the console and the reports. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function listOf(body: Record<string, unknown>, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new Error(`"${key}" is ${value === undefined ? "missing" : "not a list"}`);
  return value;
}

/** Each item through `convert` (null ones skipped when `skipNull`); a bad item names its place. */
function rowsOf(
  key: string,
  items: unknown[],
  skipNull: boolean,
  convert: (item: unknown) => AnswerRow,
): AnswerRow[] {
  const rows: AnswerRow[] = [];
  items.forEach((item, i) => {
    if (item === null && skipNull) return;
    try {
      rows.push(convert(item));
    } catch (error) {
      throw new Error(`"${key}" item ${i}: ${failureMessage(error)}`);
    }
  });
  return rows;
}

const textOrNull = (value: SqlValue | undefined): string | null =>
  value === undefined || value === null ? null : String(value);

const userText = (user: Record<string, unknown>, key: string): string | undefined =>
  typeof user[key] === "string" ? (user[key] as string) : undefined;

/** A record's row, its identity taken from one of its columns (none without a column). */
const identified = (row: Row, column?: string): AnswerRow => ({
  row,
  identity: column === undefined ? null : textOrNull(row[column]),
});

function visitRow(item: unknown): AnswerRow {
  const visite = Visite.fromMap(item);
  const id = visite.id;
  if (id === null) throw new Error("the visit has no Id");
  return { row: visite.ownRow(), identity: id, adv: [advKey(id), visite.advText] };
}

/** One list of the answer and the table it replaces. */
interface AnswerList {
  key: string;
  table: TableName;
  countLine: string;
  deletedLine: string;
  identityColumn?: string;
  /** Null items are skipped; otherwise the record refuses them. */
  skipNull: boolean;
  /** The key the items give, in the variants where they give one. */
  givenKey?: Partial<Record<SyncVariant, string>>;
  orderCountKind?: boolean;
  /** An empty list leaves the table as it is. */
  keptWhenEmpty?: boolean;
  read(item: unknown, variant: SyncVariant): AnswerRow;
}

/** The answer's lists, in the order they are checked. */
const ANSWER_LISTS: readonly AnswerList[] = [
  {
    key: "Visite",
    table: "visite",
    countLine: "Get Visites from api count => ",
    deletedLine: "all visites is deleted => ",
    identityColumn: "Id",
    skipNull: true,
    read: visitRow,
  },
  {
    key: "BonCommandes",
    table: "commande",
    countLine: "Get Commande from api count => ",
    deletedLine: "all commande is deleted : ",
    identityColumn: "num_commande",
    skipNull: false,
    orderCountKind: true,
    read: (item) => identified(Commande.fromMap(item).toMap(), "num_commande"),
  },
  {
    key: "VisiteTmp",
    table: "visiteTmp",
    countLine: "Get VisitesTmp from api count => ",
    deletedLine: "all visitesTmp is deleted => ",
    identityColumn: "Id",
    skipNull: true,
    givenKey: { full: "Auto", auto: "Auto" },
    read: (item) => identified(VisiteTmp.fromMap(item).toMap(), "Id"),
  },
  {
    key: "Coaching",
    table: "coachings_flsm",
    countLine: "Get Coaching from api count => ",
    deletedLine: "all Coaching is deleted => ",
    identityColumn: "Id",
    skipNull: true,
    // The automatic synchronisation keeps the items' own "Auto".
    givenKey: { auto: "Auto" },
    read: (item, variant) => identified(readCoaching(item, variant === "auto"), "Id"),
  },
  {
    key: "Activite",
    table: "activite",
    countLine: "Get Activitys from api count => ",
    deletedLine: "all Activitys is deleted => ",
    identityColumn: "Id",
    skipNull: true,
    givenKey: { full: "Auto", auto: "Auto" },
    read: (item) => identified(Activity.fromMap(item).toMap(), "Id"),
  },
  {
    key: "Planification",
    table: "planification",
    countLine: "Get Planifications from api count => ",
    deletedLine: "all Planifications is deleted => ",
    skipNull: true,
    read: (item) => identified(Planification.fromMap(item).toMap()),
  },
  {
    key: "Cycle",
    table: "cycle_plans",
    countLine: "Get Cycles from api count => ",
    deletedLine: "all cycle_plans is deleted => ",
    skipNull: true,
    keptWhenEmpty: true,
    read: (item) => identified(CyclePlan.fromMap(item).toMap()),
  },
];

/** The tables each variant replaces, in the order it replaces them. */
const REPLACED: Record<SyncVariant, readonly TableName[]> = {
  full: ["visite", "commande", "visiteTmp", "coachings_flsm", "activite", "planification", "cycle_plans"],
  auto: ["visite", "coachings_flsm", "commande", "visiteTmp", "activite", "planification"],
};

/** Checks the whole answer and turns every item into its row; an Error says what is wrong. */
export function checkAnswer(body: unknown, variant: SyncVariant): CheckedAnswer {
  if (!isObject(body)) throw new Error("the answer is not an object");

  let user: CheckedAnswer["user"] = null;
  if (variant === "full") {
    const given = body.user;
    if (!isObject(given)) throw new Error(`"user" is ${given === undefined ? "missing" : "not an object"}`);
    user = {
      Name: userText(given, "Name"),
      ProfileID: userText(given, "ProfileID"),
      Business_Line_QIRT__c: userText(given, "Business_Line_QIRT__c"),
    };
  }

  const replaced = REPLACED[variant];
  const byTable = new Map<TableName, TableRows>();
  for (const list of ANSWER_LISTS) {
    if (!replaced.includes(list.table)) continue;
    const items = listOf(body, list.key);
    if (items.length === 0 && list.keptWhenEmpty) continue;
    byTable.set(list.table, {
      table: list.table,
      countLine: list.countLine,
      deletedLine: list.deletedLine,
      count: items.length,
      identityColumn: list.identityColumn,
      givenKey: list.givenKey?.[variant],
      orderCountKind: list.orderCountKind,
      rows: rowsOf(list.key, items, list.skipNull, (item) => list.read(item, variant)),
    });
  }
  const tables = replaced.flatMap((table) => byTable.get(table) ?? []);

  if (typeof body.survey !== "string") {
    throw new Error(`"survey" is ${body.survey === undefined ? "missing" : "not a text"}`);
  }
  return {
    user,
    tables,
    store: jsonText(body.store),
    adv: jsonText(body.ADV),
    sync: jsonText(body.sync),
    survey: body.survey,
    dateSynchronisation: body.date_synchronisation,
  };
}

// ---- applying --------------------------------------------------------------------------------------------

const inJson = (column: string) => `${quoteIdent(column)} IN (SELECT value FROM json_each(?))`;
const numbersJson = (numbers: Iterable<number>) => JSON.stringify([...numbers]);

interface KeptRows {
  numbers: Set<number>;
  identities: Set<string>;
}

/**
 * The device rows a replacement keeps: those still pending that the upload did not carry (beyond the
 * visits' limit, or made while it was read), and those written since the upload was read.
 */
async function keptRows(tx: SqlStatements, t: TableRows, upload: UploadRecord): Promise<KeptRows> {
  const toSend = rowsToSend(t.table);
  const kept: KeptRows = { numbers: new Set(), identities: new Set() };
  if (!toSend) return kept;
  const key = quoteIdent(toSend.key);
  const identity = t.identityColumn ? quoteIdent(t.identityColumn) : "NULL";
  const rows = await tx.rawQuery(
    `SELECT ${key} AS "n", ${identity} AS "i" FROM ${quoteIdent(t.table)}
     WHERE ((${toSend.where}) AND NOT ${inJson(toSend.key)}) OR ${inJson(toSend.key)}`,
    [numbersJson(upload.sent.get(t.table) ?? []), numbersJson(upload.mark.rowsOf(t.table))],
  );
  for (const row of rows) {
    kept.numbers.add(Number(row.n));
    if (row.i !== null) kept.identities.add(String(row.i));
  }
  return kept;
}

/** Removes the rows of a proposal table that were sent, unless they were written again since. */
async function deleteDelivered(tx: SqlStatements, table: TableName, upload: UploadRecord): Promise<void> {
  const sent = upload.sent.get(table);
  if (!sent || sent.size === 0) return;
  await tx.rawDelete(`DELETE FROM ${quoteIdent(table)} WHERE ${inJson("id")} AND NOT ${inJson("id")}`, [
    numbersJson(sent),
    numbersJson(upload.mark.rowsOf(table)),
  ]);
}

/** The stored rows a replacement compares with the answer's, read ahead while the request is under way. */
export interface StoredRows {
  /** The database's change count when they were read: they hold only while it stays the same. */
  readonly changeCount: number;
  readonly byTable: ReadonlyMap<TableName, Row[]>;
}

const identityColumnOf = (table: TableName): string | undefined =>
  ANSWER_LISTS.find((list) => list.table === table)?.identityColumn;

/** A table's rows as the replacement compares them, `select` giving their columns. */
const storedRows = (tx: SqlStatements, table: TableName, select: string): Promise<Row[]> =>
  tx.rawQuery(`SELECT ${select} FROM ${quoteIdent(table)}`);

/** Reads, as one read, the rows of every table the variant replaces, as the replacement compares them. */
export function readStoredRows(db: SqlDatabase, variant: SyncVariant): Promise<StoredRows> {
  return db.transaction(async (tx) => {
    const byTable = new Map<TableName, Row[]>();
    for (const table of REPLACED[variant]) {
      const select = storedRowsSelect(tableDef(table)!, identityColumnOf(table));
      byTable.set(table, await storedRows(tx, table, select));
    }
    return { changeCount: db.changeCount, byTable };
  });
}

/**
 * Replaces the tables with the answer's rows and removes the delivered proposals, all in one
 * transaction. Gives the "_ADV" keys of the visits stored, to be written once it has committed.
 * `ahead` are the stored rows read beforehand (see `readStoredRows`); they are read again if anything
 * was written since.
 */
export async function applyAnswer(
  db: SqlDatabase,
  answer: CheckedAnswer,
  upload: UploadRecord,
  orderCount: number,
  ahead: StoredRows | null = null,
): Promise<(readonly [string, string])[]> {
  const advs: (readonly [string, string])[] = [];
  await db.transaction(async (tx) => {
    const current = ahead !== null && ahead.changeCount === db.changeCount ? ahead.byTable : null;
    const keptOf = new Map<TableName, KeptRows>();
    for (const t of answer.tables) keptOf.set(t.table, await keptRows(tx, t, upload));
    // Nothing else can write while this transaction runs: the rows written since the upload are known.
    upload.mark.close();
    for (const t of answer.tables) {
      console.log(`${t.countLine}${t.count}`);
      if (t.orderCountKind) console.log(typeof orderCount);
      const kept = keptOf.get(t.table)!;
      const inserted: Row[] = [];
      for (const { row, identity, adv } of t.rows) {
        if (identity !== null && kept.identities.has(identity)) continue;
        const given = t.givenKey ? row[t.givenKey] : null;
        // A number the answer gives that a kept row holds is left to the database.
        inserted.push(
          typeof given === "number" && kept.numbers.has(given) ? { ...row, [t.givenKey!]: null } : row,
        );
        if (adv) advs.push(adv);
      }
      const def = tableDef(t.table)!;
      const table = quoteIdent(t.table);
      const comparison = compareRows(def, inserted, t.identityColumn);
      // The rows the replacement deletes (all but the kept ones, whose numbers are the table's keys);
      // those the answer holds unchanged are left in place.
      const stored = current?.get(t.table) ?? (await storedRows(tx, t.table, comparison.selectList));
      const replaced =
        kept.numbers.size === 0 ? stored : stored.filter((row) => !kept.numbers.has(row.n as number));
      console.log(`${t.deletedLine}${replaced.length}`);
      if (isDevBuild && t.table === "cycle_plans") for (const row of inserted) console.log(row);
      const { removed, added } = comparison.changes(replaced);
      if (removed.length > 0) {
        await tx.rawDelete(`DELETE FROM ${table} WHERE ${inJson(storedKey(def))}`, [numbersJson(removed)]);
      }
      await tx.insertRows(t.table, added);
    }
    for (const table of DELIVERED_TABLES) await deleteDelivered(tx, table, upload);
  });
  return advs;
}
