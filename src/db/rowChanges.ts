// What it takes to turn the rows a table holds into a given list of rows: the stored rows that no given
// row equals are removed, the given rows that no stored row equals are added, the others stay as they are.
// Rows are compared by the JSON text of their values, made by SQLite for the stored rows and here for the
// given ones: the two write texts and whole numbers alike, so the same text means the same values.
import type { Row } from "./SqlDatabase";
import { quoteIdent, type TableDef } from "./schema";

/** The table's integer key and its other columns, in table order. */
interface Layout {
  key: string | null;
  columns: readonly string[];
}

function layoutOf(def: TableDef): Layout {
  const key = def.columns.find((c) => c.key !== undefined)?.name ?? null;
  return { key, columns: def.columns.filter((c) => c.name !== key).map((c) => c.name) };
}

/** The column that tells the table's rows apart: its integer key, or SQLite's row number. */
export function storedKey(def: TableDef): string {
  return layoutOf(def).key ?? "rowid";
}

/** The select list that gives each stored row's key as "n" and its values as "f": a JSON list, in the
 * table's column order. */
export function storedValuesSql(def: TableDef): string {
  const values = layoutOf(def).columns.map(quoteIdent).join(", ");
  return `${quoteIdent(storedKey(def))} AS "n", json_array(${values}) AS "f"`;
}

/**
 * The JSON list of a row's values as SQLite would give them once stored; null when that cannot be told
 * here (a real number, whose text SQLite writes its own way, or bytes): such a row is always written.
 */
function givenValues(layout: Layout, row: Row): string | null {
  const values: (string | number | null)[] = new Array(layout.columns.length);
  let found = 0;
  for (let i = 0; i < layout.columns.length; i++) {
    const column = layout.columns[i];
    const value = row[column];
    if (value === undefined) {
      if (column in row) found++;
      values[i] = null;
      continue;
    }
    found++;
    if (
      typeof value === "number" ? !Number.isSafeInteger(value) : value !== null && typeof value !== "string"
    )
      return null;
    values[i] = value;
  }
  // A member that is not a column: left to the insert, which refuses it.
  const members = Object.keys(row).length - (layout.key !== null && layout.key in row ? 1 : 0);
  return members === found ? JSON.stringify(values) : null;
}

export interface RowChanges {
  /** Keys of the stored rows that no given row equals. */
  removed: number[];
  /** The given rows that no stored row equals: those naming their key first, then the others, each in
   * their order, so that a number the database picks never meets a key named later. */
  added: Row[];
}

/**
 * Matches the given rows against the stored ones (as read with `storedValuesSql`), one stored row per given
 * row. A given row that names its key matches only the stored row of that key; one without matches any
 * stored row whose key no given row names.
 */
export function rowChanges(def: TableDef, stored: readonly Row[], rows: readonly Row[]): RowChanges {
  const layout = layoutOf(def);
  const keyed: Row[] = [];
  const unkeyed: Row[] = [];
  const named = new Set<number>();
  for (const row of rows) {
    const given = layout.key === null ? null : (row[layout.key] ?? null);
    if (given === null) unkeyed.push(row);
    else {
      keyed.push(row);
      if (typeof given === "number") named.add(given);
    }
  }

  const kept = new Set<number>();
  const added: Row[] = [];
  const valuesOf = new Map<number, string>();
  if (keyed.length > 0) for (const { n, f } of stored) valuesOf.set(n as number, f as string);
  for (const row of keyed) {
    const given = row[layout.key as string];
    const text = typeof given === "number" ? givenValues(layout, row) : null;
    if (text !== null && !kept.has(given as number) && valuesOf.get(given as number) === text) {
      kept.add(given as number);
    } else added.push(row);
  }

  if (unkeyed.length > 0) {
    // Stored rows by their values, each list used from its start.
    const free = new Map<string, { keys: number[]; next: number }>();
    for (const { n, f } of stored) {
      if (named.has(n as number)) continue;
      const entry = free.get(f as string);
      if (entry) entry.keys.push(n as number);
      else free.set(f as string, { keys: [n as number], next: 0 });
    }
    for (const row of unkeyed) {
      const text = givenValues(layout, row);
      const entry = text === null ? undefined : free.get(text);
      if (entry && entry.next < entry.keys.length) kept.add(entry.keys[entry.next++]);
      else added.push(row);
    }
  }

  const removed: number[] = [];
  for (const { n } of stored) if (!kept.has(n as number)) removed.push(n as number);
  return { removed, added };
}
