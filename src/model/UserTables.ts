// What the downloads of the user's own tables share (visits, server-only visits, activities, plans and
// cycle plans): the download of a list, and the replacement of a table by it, all or nothing. The items'
// members are checked by the rows they give (see itemRows).
import { laneForLargeAnswers } from "../api/answerLane";
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row, SqlStatements } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { rowsToSend } from "../sync/syncUpload";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import { isServerItems, type ServerItems, withoutNulls } from "./serverItems";

// ---- downloads of the user's tables ----------------------------------------------------------------------

export interface ListDownload {
  /** The endpoint's path, e.g. "getVisites". */
  path: string;
  token: string;
  /** An empty list is a list to store (otherwise the table keeps its rows). */
  emptyReplaces?: boolean;
  /** Replaces the table with the items; throws when they cannot be stored, leaving the old rows. */
  replace: (items: ServerItems) => Promise<void>;
}

/** The printed form of a failure: the error's message (an ItemError's names the refused members). */
export function failureLine(what: string, error: unknown): string {
  return `${what}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Downloads a list (status 200, a JSON list, not empty unless `emptyReplaces`) and replaces the table
 * with it, all or nothing. Resolves once the replacement has ended; never throws: a failure is printed
 * and the table keeps its rows. A large list is decoded as it is stored.
 */
export async function downloadList(d: ListDownload): Promise<void> {
  const lane = laneForLargeAnswers();
  try {
    const response = await new PemuAPI().get(endpoint(d.path), d.token, { ...lane, largeLists: true });
    if (response.statusCode !== 200) {
      console.log(`${d.path}: status ${response.statusCode}`);
      return;
    }
    const body = response.body;
    if (!isServerItems(body)) {
      console.log(`${d.path}: the answer is not a list`);
      return;
    }
    if (body.length === 0 && !d.emptyReplaces) return;
    await d.replace(body);
  } catch (error) {
    console.log(failureLine(d.path, error));
  } finally {
    lane.leave();
  }
}

export interface TableReplacement<T> {
  helper: DatabaseHelper;
  table: TableName;
  /** Printed with the number of items, e.g. "Get Visites from api count => ". */
  countLine: string;
  /** Printed with the number of rows deleted, e.g. "all visites is deleted => ". */
  deletedLine: string;
  /** The record of one item; throws for an item of the wrong kind. */
  convert: (item: unknown) => T;
  toRow: (record: T) => Row;
}

/**
 * Replaces a table with the rows of a server list, skipping null items. Every item is checked and
 * converted before the table is touched (a large list's, slice by slice inside the transaction); the
 * delete and the inserts are one transaction. The rows made on the device and not yet sent stay (a
 * download started at sign-in may land after the user has recorded something). Throws (leaving the old
 * rows) for an item of the wrong kind or a failed insert.
 */
export async function replaceTableWith<T>(r: TableReplacement<T>, items: ServerItems): Promise<void> {
  console.log(`${r.countLine}${items.length}`);
  const db = await r.helper.db();
  const { deleted } = await db.replaceTable(
    r.table,
    withoutNulls(items),
    (item) => r.toRow(r.convert(item)),
    rowsToSend(r.table),
  );
  console.log(`${r.deletedLine}${deleted}`);
}

/** Rows kept by a list with a limit: the newest by key, given back in ascending key order. */
export function newestRowsSql(table: string, key: string, limit: number, where = ""): string {
  const condition = where === "" ? "" : ` WHERE ${where}`;
  return (
    `SELECT * FROM (SELECT * FROM "${table}"${condition} ORDER BY "${key}" DESC LIMIT ${limit}) ` +
    `ORDER BY "${key}" ASC`
  );
}

/** Updates the rows whose `key` column equals the row's own value; the number of rows changed. */
export async function updateByKey(
  db: SqlStatements,
  table: TableName,
  key: string,
  row: Row,
): Promise<number> {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  return db.update(table, row, `"${key}" = ?`, [value]);
}

/** The date-time held by a row's column, for comparing two rows; an Error when it holds none. */
export function rowDateTime(row: Row, column: string): DateTime {
  const value = row[column];
  if (typeof value !== "string") throw new Error(`${column} is not a date-time text: ${textOf(value)}`);
  return DateTime.parse(value);
}
