// Replacing a table with a list from a server answer: every item checked and converted first, then the
// delete and the inserts as one unit, so a list of the wrong kind or a failed insert leaves the old rows.
// The rows made on the device and not yet sent always stay.
import type { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { rowsToSend } from "./syncUpload";

export interface ListReplacement {
  helper: DatabaseHelper;
  table: TableName;
  /** The row of one server item; an item whose members have other kinds throws. */
  toRow: (item: unknown) => Row;
  /** Printed with the number of items, before anything else is done with the list. */
  countLine?: string;
  /** Printed with the number of rows deleted, once the table is replaced. */
  deletedLine?: string;
  /** An empty list empties the table; otherwise it leaves the table as it is. */
  emptyReplaces?: boolean;
  /** The rows in the form they are inserted (duplicates dropped, ...). */
  arrange?: (rows: Row[]) => Row[];
}

/** A replacement that has been queued; `done` settles once it is applied or has failed (printed). */
export interface StartedReplacement {
  readonly done: Promise<void>;
}

/** The printed form of a failure: the error's message (an ItemError's names the refused members). */
export function failureText(table: string, error: unknown): string {
  return `${table}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Starts the replacement of a table by a list. Resolves once the database is open and the replacement is
 * queued, or with null when the value is not a list (or is empty and `emptyReplaces` is off), when an
 * item is of the wrong kind, or when the database cannot be opened: then the table keeps its rows.
 */
export async function startReplacement(
  r: ListReplacement,
  list: unknown,
): Promise<StartedReplacement | null> {
  if (!Array.isArray(list) || (list.length === 0 && !r.emptyReplaces)) return null;
  if (r.countLine !== undefined) console.log(`${r.countLine}${list.length}`);
  let rows: Row[];
  try {
    rows = list.map((item) => r.toRow(item));
    if (r.arrange) rows = r.arrange(rows);
  } catch (error) {
    console.log(failureText(r.table, error));
    return null;
  }
  let db: Awaited<ReturnType<DatabaseHelper["db"]>>;
  try {
    db = await r.helper.db();
  } catch (error) {
    console.log(failureText(r.table, error));
    return null;
  }
  const done = db.replaceTable(r.table, rows, undefined, rowsToSend(r.table)).then(
    ({ deleted }) => {
      if (r.deletedLine !== undefined) console.log(`${r.deletedLine}${deleted}`);
    },
    (error: unknown) => console.log(failureText(r.table, error)),
  );
  return { done };
}

/** The value of a list's JSON text, or undefined when the text is not JSON. */
export function decodeList(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
