// Rows from the items a server sends: each column takes one member of the item (or of an object inside
// it), whose kind checks it and gives the column's value. An item of another shape is refused whole with an
// ItemError naming the member. Hand-written so that a list of thousands of items is read quickly.
import type { Row, SqlValue } from "../db/SqlDatabase";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";

/** A member the item lacks, or holds with another kind; `path` names it, e.g. "visite.DateHeure". */
export interface Refusal {
  readonly path: string;
  readonly expected: string;
  readonly received: unknown;
}

/** An item refused, with every member that made it so. */
export class ItemError extends Error {
  constructor(readonly refusals: readonly Refusal[]) {
    super(
      refusals
        .map(
          (r) =>
            `${r.path === "" ? "the item" : r.path}: expected ${r.expected}, received ${describe(r.received)}`,
        )
        .join("; "),
    );
    this.name = "ItemError";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return "a truth value";
    case "object":
      return "an object";
    default:
      return `a ${typeof value}`;
  }
}

const REFUSED: unique symbol = Symbol("refused");

/** What a member may hold, and the column value it gives. */
export interface Kind {
  /** Said when another value comes, e.g. "a text or null". */
  readonly expected: string;
  /** Whether the item may lack the member; one present with the value undefined is read all the same. */
  readonly optional: boolean;
  /** The column value of the member's value, or REFUSED. */
  readonly read: (value: unknown) => SqlValue | typeof REFUSED;
}

const isNullish = (value: unknown): value is null | undefined => value === undefined || value === null;

/** An object that is not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An object made by a literal or by JSON (not a date, a map or another class's object). */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isObject(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The JSON text of a value; "null" for undefined (a member the answer lacks). */
export const jsonText = (value: unknown): string => JSON.stringify(value) ?? "null";

/** The JSON text of a plain object's own members, an own "__proto__" left out. */
function objectText(value: Record<string, unknown>): string {
  if (!Object.hasOwn(value, "__proto__")) return JSON.stringify(value);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) if (key !== "__proto__") copy[key] = value[key];
  return JSON.stringify(copy);
}

function dateText(value: unknown): string | typeof REFUSED {
  return typeof value === "string" ? (DateTime.defaultTextOf(value) ?? REFUSED) : REFUSED;
}

/** Whether a plain object has no member that its JSON text would show, and nothing to change that text. */
function isBare(value: Record<string, unknown>): boolean {
  for (const _ in value) return false;
  return !("toJSON" in value);
}

// The kinds below read by number through one switch, which a row reader calls directly: a call through
// each kind's own `read` function is several times slower where many kinds meet.
const TEXT = 1;
const INT = 2;
const SCALAR = 3;
const DATE_TIME = 4;
const DATE_TIME_OR_NULL = 5;
const LIST = 6;
const OBJECT = 7;
const JSON_TEXT = 8;
const ANY_TEXT = 9;
/** Any other kind: read by its `read`. */
const OTHER = 0;

/** The column value that the kind numbered `reader` gives for a member's value, or REFUSED. */
function readAs(reader: number, value: unknown): SqlValue | typeof REFUSED {
  switch (reader) {
    case TEXT:
      return typeof value === "string" ? value : isNullish(value) ? null : REFUSED;
    case INT:
      return Number.isSafeInteger(value) ? (value as number) : isNullish(value) ? null : REFUSED;
    case SCALAR:
      return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
        ? value
        : isNullish(value)
          ? null
          : REFUSED;
    case DATE_TIME:
      return dateText(value);
    case DATE_TIME_OR_NULL:
      return isNullish(value) ? null : dateText(value);
    case LIST:
      // Most lists and objects are empty: one text for all of them.
      if (Array.isArray(value)) return value.length === 0 ? "[]" : JSON.stringify(value);
      return isNullish(value) ? "null" : REFUSED;
    case OBJECT:
      if (isPlainObject(value)) return isBare(value) ? "{}" : objectText(value);
      return isNullish(value) ? "null" : REFUSED;
    case JSON_TEXT:
      return jsonText(value);
    default: // ANY_TEXT
      return textOf(value);
  }
}

/** The number of each kind's `read` made here. */
const READER_NUMBERS = new Map<Kind["read"], number>();

function kindOf(reader: number, expected: string, optional: boolean): Kind {
  const read = (value: unknown) => readAs(reader, value);
  READER_NUMBERS.set(read, reader);
  return { expected, optional, read };
}

/** A text, null or nothing: the text, or an empty column. */
export const text: Kind = kindOf(TEXT, "a text or null", true);

/** A whole number within the exact range, null or nothing: the number, or an empty column. */
export const int: Kind = kindOf(INT, "a whole number or null", true);

/** A text, a finite number, null or nothing: stored as it comes (nothing as null). */
export const scalar: Kind = kindOf(SCALAR, "a text, a number or null", true);

/** A date-time text (as `DateTime.parse` reads it), required: its default text. */
export const dateTime: Kind = kindOf(DATE_TIME, "a date-time text", false);

/** A date-time text, null or nothing: its default text, or an empty column. */
export const dateTimeOrNull: Kind = kindOf(DATE_TIME_OR_NULL, "a date-time text or null", true);

/** A list, null or nothing: its JSON text ("null" for none). */
export const list: Kind = kindOf(LIST, "a list or null", true);

/** A plain object, null or nothing: its JSON text ("null" for none). */
export const object: Kind = kindOf(OBJECT, "an object or null", true);

/** Any value, the member required: its JSON text ("null" for undefined). */
export const json: Kind = kindOf(JSON_TEXT, "a value", false);

/** Any value, the member required: its text form (see `textOf`). */
export const anyText: Kind = kindOf(ANY_TEXT, "a value", false);

/** The same kind with the member optional. */
export const optional = (kind: Kind): Kind => ({ ...kind, optional: true });

/** The column value of `holder[key]`, or REFUSED when it is missing or of another kind. */
function columnValue(holder: Record<string, unknown>, key: string, kind: Kind): SqlValue | typeof REFUSED {
  const value = holder[key];
  if (value === undefined && !kind.optional && !(key in holder)) return REFUSED;
  return kind.read(value);
}

/** The column value of `holder[key]`; an ItemError under `path` when it is missing or of another kind. */
export function readMember(holder: Record<string, unknown>, key: string, kind: Kind, path = key): SqlValue {
  const read = columnValue(holder, key, kind);
  if (read === REFUSED) throw new ItemError([{ path, expected: kind.expected, received: holder[key] }]);
  return read;
}

/** A column: its name, the member it takes and its kind, and the object member of the item holding it. */
export type ItemColumn = readonly [column: string, member: string, kind: Kind, within?: string];

export interface RowShape {
  /** Columns with a fixed value, before the others. */
  first?: Row;
  /** Columns with a fixed value, after the others. */
  last?: Row;
}

// A copy `{ ...template }` is quick at a place in the code that has met a few template layouts, and many
// times slower at one that has met many: the readers take turns among these places, so that each meets few.
const COPIERS: readonly ((template: Row) => Row)[] = [
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
  (template) => ({ ...template }),
];
let readersMade = 0;

/**
 * Reads an item as a row with the columns in order. An item that is not an object, lacks an object member
 * named by a column or holds a member of another kind throws an ItemError naming each of them.
 */
export function rowReader(columns: readonly ItemColumn[], shape: RowShape = {}): (item: unknown) => Row {
  // Each row starts as a copy of one template, so that the rows share one layout and are quick to fill
  // (the template is built whole: one grown a member at a time would be slow to copy).
  const template: Row = Object.fromEntries([
    ...Object.entries(shape.first ?? {}),
    ...columns.map(([column]): [string, SqlValue] => [column, null]),
    ...Object.entries(shape.last ?? {}),
  ]);
  const copy = COPIERS[readersMade++ % COPIERS.length];
  const holders = [...new Set(columns.flatMap(([, , , within]) => (within === undefined ? [] : [within])))];
  const count = columns.length;
  const names = columns.map(([column]) => column);
  const members = columns.map(([, member]) => member);
  const kinds = columns.map(([, , kind]) => kind);
  const readers = kinds.map((kind) => READER_NUMBERS.get(kind.read) ?? OTHER);
  const required = kinds.map((kind) => !kind.optional);
  // 0 for the item itself, otherwise 1 + the holder's place.
  const sources = columns.map(([, , , within]) => (within === undefined ? 0 : 1 + holders.indexOf(within)));

  /** Every reason to refuse the item, in column order. */
  function refusals(item: unknown): Refusal[] {
    if (!isObject(item)) return [{ path: "", expected: "an object", received: item }];
    const found: Refusal[] = [];
    for (const holder of holders) {
      if (!isObject(item[holder]))
        found.push({ path: holder, expected: "an object", received: item[holder] });
    }
    columns.forEach(([, member, kind, within]) => {
      const holder = within === undefined ? item : item[within];
      if (!isObject(holder) || columnValue(holder, member, kind) !== REFUSED) return;
      const path = within === undefined ? member : `${within}.${member}`;
      found.push({ path, expected: kind.expected, received: holder[member] });
    });
    return found;
  }

  return (item) => {
    if (!isObject(item)) throw new ItemError(refusals(item));
    const objects: Record<string, unknown>[] = [item];
    for (const holder of holders) {
      const inner = item[holder];
      if (!isObject(inner)) throw new ItemError(refusals(item));
      objects.push(inner);
    }
    const row: Row = copy(template);
    for (let i = 0; i < count; i++) {
      const holder = objects[sources[i]];
      const member = members[i];
      const given = holder[member];
      if (given === undefined && required[i] && !(member in holder)) throw new ItemError(refusals(item));
      const reader = readers[i];
      const value = reader === OTHER ? kinds[i].read(given) : readAs(reader, given);
      if (value === REFUSED) throw new ItemError(refusals(item));
      row[names[i]] = value;
    }
    return row;
  };
}
