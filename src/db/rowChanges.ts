// What it takes to turn the rows a table holds into a given list of rows: the stored rows that no given
// row equals are removed, the given rows that no stored row equals are added, the others stay as they are.
// Rows are compared by the JSON text of their values, made by SQLite for the stored rows and here for the
// given ones: the two write texts and whole numbers alike, so the same text means the same values.
import type { Row, SqlValue } from "./SqlDatabase";
import { quoteIdent, type TableDef } from "./schema";

/** The column that tells the table's rows apart: its integer key, or SQLite's row number. */
export function storedKey(def: TableDef): string {
  return keyOf(def) ?? "rowid";
}

function keyOf(def: TableDef): string | null {
  return def.columns.find((c) => c.key !== undefined)?.name ?? null;
}

export interface RowChanges {
  /** Keys of the stored rows that no given row equals. */
  removed: number[];
  /** The given rows that no stored row equals: those naming their key first, then the others, each in
   * their order, so that a number the database picks never meets a key named later. */
  added: Row[];
}

/** How the given rows are compared with the stored ones. */
export interface RowComparison {
  /** The select list giving each stored row's key as "n", its identity as "i" and its values as "f". */
  readonly selectList: string;
  /** The changes, from the stored rows read with `selectList`. */
  changes(stored: readonly Row[]): RowChanges;
}

/** The members of a row in order, when they are all columns of the table; null otherwise. */
function columnsOf(known: ReadonlySet<string>, row: Row | undefined): string[] | null {
  if (row === undefined) return null;
  const columns = Object.keys(row);
  return columns.every((c) => known.has(c)) ? columns : null;
}

function sameColumns(row: Row, columns: readonly string[]): boolean {
  const own = Object.keys(row);
  if (own.length !== columns.length) return false;
  for (let i = 0; i < own.length; i++) if (own[i] !== columns[i]) return false;
  return true;
}

/**
 * Whether a value's JSON text is the one SQLite gives once it is stored: texts and whole numbers within
 * the exact range. A real number (whose text SQLite writes its own way) or a value that cannot be stored
 * makes its row be written again, the insert judging it.
 */
const comparable = (value: unknown): boolean =>
  value === null || typeof value === "string" || Number.isSafeInteger(value);

/** The select list giving each stored row's key as "n", its identity as "i" and its values (the key as
 * null) as "f", in the table's column order. It does not depend on the given rows: the stored rows can be
 * read before they are known. */
export function storedRowsSelect(def: TableDef, identity?: string): string {
  const key = keyOf(def);
  const looked = identityOf(def, identity);
  const list = def.columns.map((c) => (c.name === key ? "NULL" : quoteIdent(c.name))).join(", ");
  return `${quoteIdent(storedKey(def))} AS "n", ${looked === null ? "NULL" : quoteIdent(looked)} AS "i", json_array(${list}) AS "f"`;
}

function identityOf(def: TableDef, identity: string | undefined): string | null {
  if (identity === undefined || identity === keyOf(def)) return null;
  return def.columns.some((c) => c.name === identity) ? identity : null;
}

/**
 * The comparison of the given rows with the stored ones read with `storedRowsSelect`, both in the table's
 * column order. When every row has the same members in the same order (the rows of one record do), each
 * row's values are taken as they lie and placed by one list of positions. The key takes part as null; a
 * row that names it is matched by it. `identity` names a column that sets most rows apart (an "Id"): rows
 * are then looked up by it first.
 */
export function compareRows(def: TableDef, rows: readonly Row[], identity?: string): RowComparison {
  const key = keyOf(def);
  const known = new Set(def.columns.map((c) => c.name));
  const first = columnsOf(known, rows[0]);
  const shaped = first !== null && rows.every((row) => sameColumns(row, first));
  const columns = def.columns.map((c) => c.name);
  // Where each column's value lies among a shaped row's values; -1 for the key and the columns the rows
  // lack (an insert leaves them null).
  const at = columns.map((c) => (c === key || !shaped ? -1 : first.indexOf(c)));

  /** The JSON text of a row's values, the key as null; null when the row cannot be compared. */
  function textOf(row: Row): string | null {
    const values: unknown[] = new Array(columns.length);
    if (shaped) {
      const own = Object.values(row);
      for (let i = 0; i < at.length; i++) values[i] = at[i] < 0 ? null : own[at[i]];
    } else {
      // Every member must be a column, and a column the row lacks is stored as null.
      if (!Object.keys(row).every((c) => known.has(c))) return null;
      for (let i = 0; i < columns.length; i++) {
        const c = columns[i];
        values[i] = c !== key && c in row ? row[c] : null;
      }
    }
    for (let i = 0; i < values.length; i++) if (!comparable(values[i])) return null;
    return JSON.stringify(values);
  }

  const looked = identityOf(def, identity);
  // Without an identity, rows are looked up by their whole text.
  const lookUp: LookUp =
    looked === null
      ? { byIdentity: false, stored: (row) => row.f, given: (_, text) => text ?? undefined }
      : { byIdentity: true, stored: (row) => row.i, given: (row) => row[looked] };
  return {
    selectList: storedRowsSelect(def, identity),
    changes: (stored) => matchRows(key, stored, rows, textOf, lookUp),
  };
}

/** The value a stored row (as read) and a given row (with its text) are looked up by. */
interface LookUp {
  /** Whether the value is an identity, rather than the whole text. */
  byIdentity: boolean;
  stored(row: Row): SqlValue;
  given(row: Row, text: string | null): SqlValue | undefined;
}

/**
 * One stored row per given row. A given row that names its key matches only the stored row of that key;
 * one without matches any stored row whose key no given row names.
 */
function matchRows(
  key: string | null,
  stored: readonly Row[],
  rows: readonly Row[],
  textOf: (row: Row) => string | null,
  lookUp: LookUp,
): RowChanges {
  const keyed: Row[] = [];
  const unkeyed: Row[] = [];
  const named = new Set<SqlValue>();
  for (const row of rows) {
    const given = key === null ? null : (row[key] ?? null);
    if (given === null) unkeyed.push(row);
    else {
      keyed.push(row);
      named.add(given);
    }
  }

  const kept = new Set<number>();
  const added: Row[] = [];
  if (keyed.length > 0) {
    const valuesOf = new Map<number, string>();
    for (const { n, f } of stored) valuesOf.set(n as number, f as string);
    for (const row of keyed) {
      const given = row[key as string];
      const text = typeof given === "number" ? textOf(row) : null;
      if (text !== null && !kept.has(given as number) && valuesOf.get(given as number) === text) {
        kept.add(given as number);
      } else added.push(row);
    }
  }
  const keyedAdded = added.length;

  if (unkeyed.length > 0) {
    // The stored rows not yet matched, by the value they are looked up by.
    const free = new Map<SqlValue | undefined, Row[]>();
    for (const row of stored) {
      if (named.has(row.n)) continue;
      const value = lookUp.stored(row);
      const same = free.get(value);
      if (same) same.push(row);
      else free.set(value, [row]);
    }
    const unmatched: Row[] = [];
    for (const row of unkeyed) {
      const text = textOf(row);
      const same = text === null ? undefined : free.get(lookUp.given(row, text));
      const at = same ? same.findIndex((s) => s.f === text) : -1;
      if (at >= 0) kept.add((same as Row[]).splice(at, 1)[0].n as number);
      else unmatched.push(row);
    }
    // A changed row takes the number of the stored row of its identity, keeping its place among the
    // others; it is written before the rows the database numbers, so that no number is met twice.
    const renumbered: Row[] = [];
    for (const row of unmatched) {
      const same = lookUp.byIdentity && key !== null ? free.get(lookUp.given(row, null)) : undefined;
      const old = same?.shift();
      if (old) renumbered.push({ ...row, [key as string]: old.n });
      else added.push(row);
    }
    added.splice(keyedAdded, 0, ...renumbered);
  }

  const removed: number[] = [];
  for (const { n } of stored) if (!kept.has(n as number)) removed.push(n as number);
  return { removed, added };
}
