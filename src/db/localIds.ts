// Identifiers of the rows made on the device ("VT42", "AT7", "COT3", "CMDT00000012"). A number is never
// given twice on one device: it is one more than the highest of the table's largest key, the largest
// number already used with the prefix, and the device's own mark, which outlives table replacements, the
// deletion of the database and the logout.
import { deviceRecords } from "../platform";
import { firstIntValue, type Row, type SqlStatements } from "./SqlDatabase";
import { hasColumn, quoteIdent, type TableName } from "./schema";

export interface LocalIdKind {
  readonly prefix: string;
  readonly table: TableName;
  /** The integer key the number is given to. */
  readonly keyColumn: string;
  /** The text column holding the prefix and the number. */
  readonly idColumn: string;
  /** Digits the number is left-padded to with "0" (none: as it is). */
  readonly width?: number;
}

export const VISITE_IDS: LocalIdKind = { prefix: "VT", table: "visite", keyColumn: "Auto", idColumn: "Id" };
export const ACTIVITE_IDS: LocalIdKind = {
  prefix: "AT",
  table: "activite",
  keyColumn: "Auto",
  idColumn: "Id",
};
export const COACHING_IDS: LocalIdKind = {
  prefix: "COT",
  table: "coachings_flsm",
  keyColumn: "Auto",
  idColumn: "Id",
};
export const COMMANDE_IDS: LocalIdKind = {
  prefix: "CMDT",
  table: "commande",
  keyColumn: "id",
  idColumn: "num_commande",
  width: 8,
};

/** Numbers above this are ignored when read from identifiers (they could not be counted on exactly). */
const LARGEST_NUMBER = 999_999_999_999_999;

/** The device-records key of a prefix's mark. */
export function markKey(kind: LocalIdKind): string {
  return `localId.${kind.prefix}`;
}

/** The highest number this device has given with the prefix (0 when none). */
export function localIdMark(kind: LocalIdKind): number {
  const stored = deviceRecords().get(markKey(kind));
  const n = stored !== null && /^\d+$/.test(stored) ? Number(stored) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The identifier text of a number: the prefix and the number, padded when the kind says so. */
export function localIdText(kind: LocalIdKind, n: number): string {
  const digits = String(n);
  return kind.prefix + (kind.width ? digits.padStart(kind.width, "0") : digits);
}

/** The number of an identifier of this kind ("VT42" → 42), or null for any other text. */
export function localIdNumber(kind: LocalIdKind, id: unknown): number | null {
  if (typeof id !== "string" || !id.startsWith(kind.prefix)) return null;
  const digits = id.slice(kind.prefix.length);
  if (!/^\d{1,15}$/.test(digits)) return null;
  const n = Number(digits);
  return n <= LARGEST_NUMBER ? n : null;
}

function checkKind(kind: LocalIdKind): void {
  if (!hasColumn(kind.table, kind.keyColumn) || !hasColumn(kind.table, kind.idColumn)) {
    throw new Error(`table ${kind.table} has no columns ${kind.keyColumn} and ${kind.idColumn}`);
  }
}

/**
 * Takes the next number of a kind and raises the device's mark to it before answering. Run it inside the
 * transaction that inserts the row, so that no other insert falls between; a transaction that fails
 * afterwards leaves a gap, never a number given twice.
 */
export async function takeLocalNumber(tx: SqlStatements, kind: LocalIdKind): Promise<number> {
  checkKind(kind);
  const table = quoteIdent(kind.table);
  const key = quoteIdent(kind.keyColumn);
  const id = quoteIdent(kind.idColumn);
  const start = kind.prefix.length + 1;
  const largestKey = firstIntValue(await tx.rawQuery(`SELECT MAX(${key}) FROM ${table}`)) ?? 0;
  const largestUsed =
    firstIntValue(
      await tx.rawQuery(
        `SELECT MAX(CAST(SUBSTR(${id}, ${start}) AS INTEGER)) FROM ${table}
         WHERE SUBSTR(${id}, 1, ${kind.prefix.length}) = ?
           AND LENGTH(${id}) BETWEEN ${start} AND ${start + 14}
           AND SUBSTR(${id}, ${start}) NOT GLOB '*[^0-9]*'`,
        [kind.prefix],
      ),
    ) ?? 0;
  const next = Math.max(largestKey, largestUsed, localIdMark(kind)) + 1;
  if (!Number.isSafeInteger(next)) throw new RangeError(`no ${kind.prefix} number is left`);
  await deviceRecords().set(markKey(kind), String(next));
  return next;
}

/**
 * Inserts a row made on the device with the next number as its key and the identifier naming it, inside
 * the caller's transaction; `extra` columns are set with it. Answers the number and the identifier.
 */
export async function insertWithLocalId(
  tx: SqlStatements,
  kind: LocalIdKind,
  row: Row,
  extra: Row = {},
): Promise<{ number: number; id: string }> {
  const n = await takeLocalNumber(tx, kind);
  const id = localIdText(kind, n);
  await tx.insert(kind.table, { ...row, ...extra, [kind.keyColumn]: n, [kind.idColumn]: id });
  return { number: n, id };
}
