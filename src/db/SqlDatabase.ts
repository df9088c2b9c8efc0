// The SQLite adapter: sql.js in memory, made durable by a redo journal and whole-file snapshots in
// IndexedDB (see FileStore). Every statement runs through one queue; every write commits in memory only
// after its journal record is stored, so a resolved write survives a reload or a closed page.
import type { BindParams, Database, SqlJsStatic, Statement } from "sql.js";
import { releaseBytes } from "../util/releaseBytes";
import { FileStore, type JournalOp, type JournalRecord, type SqlValue, type StoredFile } from "./FileStore";
import { openDatabase } from "./memoryDatabase";
import { createIndexSql, hasColumn, INDEXES, indexName, quoteIdent, type TableDef, tableDef } from "./schema";

export type { SqlValue };
export type Row = Record<string, SqlValue>;

/** The statement methods of the database and of a transaction. Every value is a bound parameter. */
export interface SqlStatements {
  /** Runs a statement; without arguments, every statement of the text. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** The new row's id (0 when no row was inserted). */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** The number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row given as column → value; unknown table or column: an Error, nothing written. */
  insert(table: string, row: Row): Promise<number>;
  /**
   * Inserts rows of one table in order, each given as column → value; the number inserted. Every row is
   * checked first: an unknown table or column or a value that cannot be stored is an Error, nothing written.
   */
  insertRows(table: string, rows: readonly Row[]): Promise<number>;
  /** Updates the rows matching `where` (every row without it); the number of rows changed. */
  update(table: string, row: Row, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export type SqlTransaction = SqlStatements;

export interface ReplaceResult {
  deleted: number;
  inserted: number;
}

/** The rows a replacement leaves in place, such as the rows made on the device and not yet uploaded. */
export interface KeptRows {
  /** Their condition: a constant text, no value pasted in. */
  where: string;
  /** The table's integer key: a new row giving a key that a kept row holds is numbered by the database. */
  key: string;
}

/** When the journal has grown past either bound, a snapshot is taken. */
export interface JournalBounds {
  records: number;
  bytes: number;
}

export const DEFAULT_JOURNAL_BOUNDS: JournalBounds = { records: 1000, bytes: 8 * 1024 * 1024 };

/** A handle used after `deleteDb`: it no longer reaches any file. */
export class DatabaseDeletedError extends Error {
  constructor() {
    super("The database was deleted; this handle can no longer be used");
    this.name = "DatabaseDeletedError";
  }
}

export class DatabaseClosedError extends Error {
  constructor() {
    super("The database is closed");
    this.name = "DatabaseClosedError";
  }
}

// ---- values and statements -------------------------------------------------------------------------------

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

const isSqlValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

function checkedValue(value: unknown, where: string | (() => string)): SqlValue {
  if (isSqlValue(value)) return value;
  const place = typeof where === "string" ? where : where();
  if (typeof value === "number") throw new TypeError(`${place}: ${value} cannot be stored`);
  throw new TypeError(`${place} must be a string, a number or null, not ${describe(value)}`);
}

function checkedArgs(args: unknown): SqlValue[] {
  if (args === undefined || args === null) return [];
  if (!Array.isArray(args)) throw new TypeError("statement arguments must be a list");
  return args.map((value, i) => checkedValue(value, `argument ${i + 1}`));
}

function checkedList<T>(rows: readonly T[]): readonly T[] {
  if (!Array.isArray(rows)) throw new TypeError("the rows must be a list");
  return rows;
}

function checkedSql(sql: unknown): string {
  if (typeof sql !== "string") throw new TypeError("the statement must be a text");
  return sql;
}

function knownTable(table: unknown): TableDef {
  const def = typeof table === "string" ? tableDef(table) : undefined;
  if (!def) throw new Error(`no such table: ${String(table)}`);
  return def;
}

function rowEntries(
  def: TableDef,
  row: unknown,
  missingColumn: (column: string) => string,
): [string, SqlValue][] {
  if (typeof row !== "object" || row === null || Array.isArray(row)) {
    throw new TypeError(`a row of ${def.name} must be an object of column values`);
  }
  return Object.entries(row).map(([column, value]) => {
    if (!hasColumn(def.name, column)) throw new Error(missingColumn(column));
    return [column, checkedValue(value, `column ${column} of ${def.name}`)];
  });
}

interface Prepared {
  sql: string;
  args: SqlValue[];
  /** An insert's columns, in the order of its values. */
  columns?: readonly string[];
}

function insertStatement(def: TableDef, row: unknown): Prepared {
  const entries = rowEntries(def, row, (c) => `table ${def.name} has no column named ${c}`);
  const table = quoteIdent(def.name);
  if (entries.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([c]) => quoteIdent(c)).join(", ");
  const marks = entries.map(() => "?").join(", ");
  return { sql: `INSERT INTO ${table} (${columns}) VALUES (${marks})`, args: entries.map(([, v]) => v) };
}

/**
 * The insert statements of many rows, checked before any runs. Rows with the same columns in the same
 * order (the rows of one record do) share one statement text, its columns checked once. With `convert`,
 * each item is turned into its row just before its statement is made, so that only the statements stay.
 */
function insertStatements<T>(
  def: TableDef,
  items: readonly T[],
  convert?: (item: T, index: number) => Row,
  /** The place of the first item in the whole list. */
  offset = 0,
): Prepared[] {
  const table = quoteIdent(def.name);
  const byColumns = new Map<string, string>();
  let lastColumns: string[] | null = null;
  let lastSql = "";
  return items.map((item, i) => {
    const n = offset + i;
    const row: unknown = convert ? convert(item, n) : item;
    if (typeof row !== "object" || row === null || Array.isArray(row)) {
      throw new TypeError(`a row of ${def.name} must be an object of column values`);
    }
    const columns = Object.keys(row);
    let same = lastColumns !== null && columns.length === lastColumns.length;
    for (let i = 0; same && i < columns.length; i++) same = columns[i] === (lastColumns as string[])[i];
    if (!same) {
      const key = columns.join("\u0000");
      let sql = byColumns.get(key);
      if (sql === undefined) {
        if (columns.length === 0) return insertStatement(def, row);
        for (const c of columns) {
          if (!hasColumn(def.name, c)) throw new Error(`table ${def.name} has no column named ${c}`);
        }
        const marks = columns.map(() => "?").join(", ");
        sql = `INSERT INTO ${table} (${columns.map(quoteIdent).join(", ")}) VALUES (${marks})`;
        byColumns.set(key, sql);
      }
      lastColumns = columns;
      lastSql = sql;
    }
    const values = Object.values(row);
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (!isSqlValue(value))
        checkedValue(value, () => `column ${columns[i]} of row ${n + 1} of ${def.name}`);
    }
    // The columns of the statement, shared by its rows.
    return { sql: lastSql, args: values as SqlValue[], columns: lastColumns as string[] };
  });
}

/** The number of values the statements bind. */
function valuesOf(statements: readonly Prepared[]): number {
  let values = 0;
  for (const s of statements) values += s.args.length;
  return values;
}

/** Items handed over a slice at a time (a large answer decoded as it is stored). */
export interface ItemSlices<T> {
  /** The number of items. */
  readonly length: number;
  /** The items in order, a slice at a time; a slice that cannot be read throws. */
  slices(): Iterable<readonly T[]>;
}

function isItemSlices<T>(items: unknown): items is ItemSlices<T> {
  return typeof (items as ItemSlices<T> | null)?.slices === "function";
}

/** The insert statements of items read a slice at a time, each slice's made as it is read. */
function* insertBatches<T>(
  def: TableDef,
  items: ItemSlices<T>,
  convert?: (item: T, index: number) => Row,
): Generator<Prepared[], void, undefined> {
  let offset = 0;
  for (const slice of items.slices()) {
    yield insertStatements(def, checkedList(slice), convert, offset);
    offset += slice.length;
  }
}

function whereClause(where: unknown): string {
  if (where === undefined || where === null || where === "") return "";
  return ` WHERE ${checkedSql(where)}`;
}

function updateStatement(def: TableDef, row: unknown, where: unknown, whereArgs: unknown): Prepared {
  const entries = rowEntries(def, row, (c) => `no such column: ${c}`);
  if (entries.length === 0) throw new Error(`an update of ${def.name} needs at least one column`);
  const set = entries.map(([c]) => `${quoteIdent(c)} = ?`).join(", ");
  return {
    sql: `UPDATE ${quoteIdent(def.name)} SET ${set}${whereClause(where)}`,
    args: [...entries.map(([, v]) => v), ...checkedArgs(whereArgs)],
  };
}

function deleteStatement(def: TableDef, where: unknown, whereArgs: unknown): Prepared {
  return { sql: `DELETE FROM ${quoteIdent(def.name)}${whereClause(where)}`, args: checkedArgs(whereArgs) };
}

/** Safe integers beyond 32 bits are bound as 64-bit integers (sql.js would bind them as reals). */
function bindable(args: readonly SqlValue[]): BindParams {
  for (let i = 0; i < args.length; i++) {
    const v = args[i];
    if (typeof v === "number" && (v | 0) !== v && Number.isSafeInteger(v)) {
      return args.map((w) =>
        typeof w === "number" && (w | 0) !== w && Number.isSafeInteger(w) ? BigInt(w) : w,
      ) as unknown as BindParams;
    }
  }
  return args as BindParams;
}

/** Steps through a bound statement, the column names read once. */
function readRows(stmt: Statement): Row[] {
  const rows: Row[] = [];
  let names: string[] = [];
  // Every row starts as a copy of one object holding the columns: far faster than adding them one by one.
  let template: Row | null = null;
  while (stmt.step()) {
    if (template === null) {
      names = stmt.getColumnNames();
      template = {};
      for (const name of names) template[name] = null;
    }
    const values = stmt.get();
    const row: Row = { ...template };
    for (let i = 0; i < names.length; i++) {
      const value = values[i];
      if (value !== null && typeof value !== "string" && typeof value !== "number") {
        throw new TypeError(`column ${names[i]} holds a value that is not a text, a number or null`);
      }
      row[names[i]] = value;
    }
    rows.push(row);
  }
  return rows;
}

function rollback(db: Database): void {
  try {
    db.exec("ROLLBACK");
  } catch {
    // SQLite has already rolled the transaction back.
  }
}

/** Runs journal records in order, each as one transaction. */
export function replay(db: Database, records: readonly JournalRecord[]): void {
  for (const record of records) {
    db.exec("BEGIN");
    try {
      for (const op of record.ops) {
        if (op.script) {
          for (let i = 0; i < op.args.length; i++) db.exec(op.sql);
          continue;
        }
        const stmt = db.prepare(op.sql);
        try {
          for (const args of op.args) stmt.run(bindable(args));
        } finally {
          stmt.free();
        }
      }
      db.exec("COMMIT");
    } catch (error) {
      rollback(db);
      throw new Error(`cannot replay journal record ${record.seq}: ${(error as Error).message}`);
    }
  }
}

/** The database a stored file holds: its snapshot with its journal replayed. */
function openStored(sqlJs: SqlJsStatic, stored: StoredFile): Database {
  const db = openDatabase(sqlJs, stored.snapshot);
  try {
    // The file lives in memory and its durability is the journal's: SQLite's own rollback journal can
    // stay in memory too (it still undoes a failed transaction).
    db.exec("PRAGMA journal_mode = MEMORY");
    replay(db, stored.journal);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const lastSeqOf = (stored: StoredFile): number =>
  stored.journal.length > 0 ? stored.journal[stored.journal.length - 1].seq : stored.snapshotSeq;

/** How long a large replacement runs before it lets the page run. */
const SLICE_MS = 40;

/** Resolves in a task of its own, after what the page has waiting (without a timer's delay in a page). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== "function" || typeof window === "undefined") {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Below this many bound values a unit is always stored by its journal record. */
const SNAPSHOT_COMMIT_MIN_VALUES = 50_000;

/** The statements of one unit of work (a single statement, a transaction, a replacement). */
class Unit implements SqlTransaction {
  readonly ops: JournalOp[] = [];
  /** The number of values bound by the statements recorded. */
  values = 0;
  private active = true;
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private scalar(sql: string): number {
    const stmt = this.statement(sql);
    try {
      stmt.step();
      return Number(stmt.get()[0]);
    } finally {
      stmt.reset();
    }
  }

  /**
   * Set before a bulk unit runs: it is stored by a snapshot whatever its size, so its statements are not
   * kept for a journal record (only counted).
   */
  bySnapshot = false;

  private record(sql: string, args: SqlValue[], script?: true): void {
    const last = this.ops[this.ops.length - 1];
    this.values += args.length;
    if (this.bySnapshot) {
      // One statement kept tells that the unit wrote.
      if (!last) this.ops.push({ sql, args: [args] });
      return;
    }
    if (last && last.sql === sql && last.script === script) last.args.push(args);
    else this.ops.push(script ? { sql, args: [args], script } : { sql, args: [args] });
  }

  private check(): void {
    if (!this.active) throw new Error("the transaction has already ended");
  }

  finish(): void {
    this.active = false;
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
  }

  // Synchronous forms, used by the database's own units.

  executeNow(sql: string, args: SqlValue[]): void {
    if (args.length === 0) {
      this.db.exec(sql);
      this.record(sql, [], true);
    } else {
      this.writeNow(sql, args);
    }
  }

  queryNow(sql: string, args: SqlValue[]): Row[] {
    const before = this.scalar("SELECT total_changes()");
    const stmt = this.statement(sql);
    let rows: Row[];
    try {
      stmt.bind(bindable(args));
      rows = readRows(stmt);
    } finally {
      stmt.reset();
    }
    // A statement that changed rows (an INSERT ... RETURNING, say) is replayed like any write.
    if (this.scalar("SELECT total_changes()") !== before) this.record(sql, args);
    return rows;
  }

  /** Runs a write; the number of rows changed. */
  writeNow(sql: string, args: SqlValue[]): number {
    const stmt = this.statement(sql);
    try {
      stmt.run(bindable(args));
    } finally {
      stmt.reset();
    }
    this.record(sql, args);
    return this.db.getRowsModified();
  }

  insertNow(sql: string, args: SqlValue[]): number {
    const changed = this.writeNow(sql, args);
    return changed > 0 ? this.scalar("SELECT last_insert_rowid()") : 0;
  }

  insertAllNow(inserts: readonly Prepared[]): number {
    for (const s of inserts) this.writeNow(s.sql, s.args);
    return inserts.length;
  }

  /**
   * Like `insertAllNow`, letting the page run between slices of the rows (the transaction stays open and
   * the queue waits), so that a large replacement does not hold up the screens' drawing.
   */
  async insertAllYielding(inserts: (Prepared | null)[]): Promise<number> {
    let slice = performance.now();
    let inserted = 0;
    for (let i = 0; i < inserts.length; i++) {
      const s = inserts[i];
      if (s === null) continue;
      // A row inserted is let go.
      inserts[i] = null;
      this.writeNow(s.sql, s.args);
      inserted++;
      if ((i & 255) === 255 && performance.now() - slice > SLICE_MS) {
        await nextTask();
        slice = performance.now();
      }
    }
    return inserted;
  }

  // The transaction's statement methods.

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.check();
    this.executeNow(checkedSql(sql), checkedArgs(args));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    this.check();
    return this.queryNow(checkedSql(sql), checkedArgs(args));
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.check();
    return this.insertNow(checkedSql(sql), checkedArgs(args));
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.check();
    return this.writeNow(checkedSql(sql), checkedArgs(args));
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async insert(table: string, row: Row): Promise<number> {
    this.check();
    const s = insertStatement(knownTable(table), row);
    return this.insertNow(s.sql, s.args);
  }

  async insertRows(table: string, rows: readonly Row[]): Promise<number> {
    this.check();
    return this.insertAllNow(insertStatements(knownTable(table), checkedList(rows)));
  }

  async update(table: string, row: Row, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    this.check();
    const s = updateStatement(knownTable(table), row, where, whereArgs);
    return this.writeNow(s.sql, s.args);
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    this.check();
    const s = deleteStatement(knownTable(table), where, whereArgs);
    return this.writeNow(s.sql, s.args);
  }
}

const noop = () => undefined;

const NO_ROWS: ReadonlySet<number> = new Set();

/**
 * The rows that committed work has inserted or updated since the mark was opened, by table (row ids).
 * Work rolled back leaves no trace; deletions are not counted.
 */
export class WriteMark {
  private readonly rows = new Map<string, Set<number>>();
  private open = true;

  constructor(private readonly onClose: (mark: WriteMark) => void) {}

  /** The row ids of `table` written since the mark. */
  rowsOf(table: string): ReadonlySet<number> {
    return this.rows.get(table) ?? NO_ROWS;
  }

  /** @internal The writes of a committed unit. */
  add(writes: readonly (readonly [string, number])[]): void {
    if (!this.open) return;
    for (const [table, rowid] of writes) {
      let set = this.rows.get(table);
      if (!set) {
        set = new Set();
        this.rows.set(table, set);
      }
      set.add(rowid);
    }
  }

  /** Stops counting; the rows counted so far stay readable. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.onClose(this);
  }
}

function exactBytes(bytes: Uint8Array): Uint8Array {
  // A view on a larger buffer would be stored with the whole buffer.
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

export interface OpenOptions {
  /** The deletion generation this connection belongs to. */
  generation?: number;
  journalBounds?: JournalBounds;
}

export class SqlDatabase implements SqlStatements {
  private db: Database | null;
  private queue: Promise<unknown> = Promise.resolve();
  private state: "open" | "closing" | "closed" = "open";
  private closedBy: "deleted" | "closed" = "closed";
  private closing: Promise<void> = Promise.resolve();
  private lastSeq: number;
  private journalRecords: number;
  private journalBytes = 0;
  private hasSnapshot: boolean;
  private queuedSnapshot: Promise<void> | null = null;
  /** The last snapshot handed to the store, stored or failed. */
  private lastStore: Promise<void> = Promise.resolve();
  /** Settles once every snapshot asked for so far is stored or has failed. */
  private snapshots: Promise<unknown> = Promise.resolve();
  private readonly bounds: JournalBounds;
  /** Open write marks; rows are counted only while there is one. */
  private readonly marks = new Set<WriteMark>();
  /** The rows written by the unit under way, while a mark is open. */
  private unitWrites: [string, number][] = [];
  private changes = 0;
  /** The schema version stored in the file (0 for a new file). */
  readonly version: number;
  readonly generation: number;

  private constructor(
    private readonly sqlJs: SqlJsStatic,
    db: Database,
    private readonly store: FileStore,
    stored: StoredFile,
    options: OpenOptions,
  ) {
    this.db = db;
    this.lastSeq = lastSeqOf(stored);
    this.journalRecords = stored.journal.length;
    this.hasSnapshot = stored.snapshot !== null;
    this.bounds = options.journalBounds ?? DEFAULT_JOURNAL_BOUNDS;
    this.generation = options.generation ?? 0;
    this.version = Number(db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0);
  }

  /** Opens a file: its snapshot is loaded and its journal replayed in order. A missing file is created. */
  static async open(
    sqlJs: SqlJsStatic,
    factory: IDBFactory,
    fileName: string,
    options: OpenOptions = {},
  ): Promise<SqlDatabase> {
    let connection: SqlDatabase | null = null;
    const store = await FileStore.open(factory, fileName, () => {
      void connection?.close(new DatabaseDeletedError());
    });
    try {
      const stored = await store.load();
      connection = new SqlDatabase(sqlJs, openStored(sqlJs, stored), store, stored, options);
      return connection;
    } catch (error) {
      store.close();
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.state === "open";
  }

  /** Grows with every unit that writes and every reload of the memory: an equal count, equal contents. */
  get changeCount(): number {
    return this.changes;
  }

  private closedError(): Error {
    return this.closedBy === "deleted" ? new DatabaseDeletedError() : new DatabaseClosedError();
  }

  private enqueue<T>(task: (db: Database) => Promise<T>): Promise<T> {
    if (this.state !== "open") return Promise.reject(this.closedError());
    const run = this.queue.then(() => {
      if (!this.db) throw this.closedError();
      return task(this.db);
    });
    this.queue = run.then(noop, noop);
    return run;
  }

  /**
   * One unit of work: committed in memory only once it is stored, by its journal record or, for a unit
   * whose record would be large beside the file, by a snapshot of the file taken at its commit.
   */
  private unit<T>(body: (unit: Unit, db: Database) => T | Promise<T>): Promise<T> {
    return this.enqueue(async (db) => {
      const unit = new Unit(db);
      this.unitWrites = [];
      db.exec("BEGIN");
      let committed = false;
      try {
        const result = await body(unit, db);
        unit.finish();
        if (unit.ops.length > 0) this.changes += 1;
        if (unit.ops.length > 0 && this.snapshotCommits(unit, db)) {
          db.exec("COMMIT");
          committed = true;
          await this.storeCommitted(db);
        } else {
          if (unit.ops.length > 0) await this.appendJournal(unit.ops);
          db.exec("COMMIT");
        }
        if (this.unitWrites.length > 0) for (const mark of this.marks) mark.add(this.unitWrites);
        return result;
      } catch (error) {
        unit.finish();
        if (!committed) rollback(db);
        throw error;
      } finally {
        this.unitWrites = [];
      }
    });
  }

  /**
   * Whether a snapshot stores the unit at less cost than its journal record: a record costs about 8
   * times as much per byte as the file, and holds about 16 bytes per value.
   */
  private snapshotCommits(unit: Unit, db: Database): boolean {
    if (unit.bySnapshot) return true;
    return this.cheaperBySnapshot(unit.values, db);
  }

  private cheaperBySnapshot(values: number, db: Database): boolean {
    if (values < SNAPSHOT_COMMIT_MIN_VALUES) return false;
    const [pages, pageSize] = db
      .exec("PRAGMA page_count; PRAGMA page_size")
      .map((r) => Number(r.values[0][0]));
    return values * 128 > pages * pageSize;
  }

  /**
   * Stores the file as it stands after a unit committed in memory. When that fails, the memory is set back
   * to the stored file, as if the unit had been rolled back, and the failure is raised.
   */
  private async storeCommitted(db: Database): Promise<void> {
    const seq = this.lastSeq + 1;
    try {
      const bytes = exactBytes(db.export());
      // The store keeps snapshots in the order they are handed to it.
      const storing = this.store.storeSnapshot(bytes, seq);
      this.lastStore = storing.catch(noop);
      await storing;
      // The file's copy is stored: its memory goes back at once.
      releaseBytes(bytes);
    } catch (error) {
      await this.restoreStored(db);
      throw error;
    }
    this.lastSeq = seq;
    this.journalRecords = 0;
    this.journalBytes = 0;
    this.hasSnapshot = true;
  }

  /** Replaces the memory by the stored file; when even that fails, the connection is closed. */
  private async restoreStored(current: Database): Promise<void> {
    try {
      const stored = await this.store.load();
      const fresh = openStored(this.sqlJs, stored);
      current.close();
      this.db = fresh;
      this.changes += 1;
      this.lastSeq = lastSeqOf(stored);
      this.journalRecords = stored.journal.length;
      if (this.marks.size > 0) this.watchWrites(fresh);
    } catch (error) {
      console.log(`Database restore failed: ${(error as Error).message}`);
      current.close();
      this.db = null;
      this.state = "closed";
      this.store.close();
    }
  }

  private async appendJournal(ops: JournalOp[]): Promise<void> {
    const seq = this.lastSeq + 1;
    const bytes = await this.store.append({ seq, ops });
    this.lastSeq = seq;
    this.journalRecords += 1;
    this.journalBytes += bytes;
    if (this.journalRecords >= this.bounds.records || this.journalBytes >= this.bounds.bytes) {
      this.requestSnapshot();
    }
  }

  /** Starts a snapshot in the background; a failure is printed, and the journal still holds every write. */
  private requestSnapshot(): void {
    if (this.state !== "open") return;
    this.snapshot().catch((error) => console.log(`Database snapshot failed: ${(error as Error).message}`));
  }

  /**
   * Stores the whole file after the work queued so far and drops the journal records it covers. Requests
   * made while one is waiting in the queue share it. Resolves when the snapshot is stored.
   */
  snapshot(): Promise<void> {
    if (this.queuedSnapshot) return this.queuedSnapshot;
    const taken = this.enqueue(async (db) => {
      this.queuedSnapshot = null;
      if (this.hasSnapshot && this.journalRecords === 0) return null;
      const bytes = exactBytes(db.export());
      const covered = { seq: this.lastSeq, records: this.journalRecords, bytes: this.journalBytes };
      this.journalRecords = 0;
      this.journalBytes = 0;
      return { bytes, covered };
    });
    const stored = taken.then(async (snap) => {
      if (!snap) return this.lastStore;
      const storing = this.store.storeSnapshot(snap.bytes, snap.covered.seq);
      this.lastStore = storing.catch(noop);
      try {
        await storing;
        releaseBytes(snap.bytes);
        this.hasSnapshot = true;
      } catch (error) {
        this.journalRecords += snap.covered.records;
        this.journalBytes += snap.covered.bytes;
        throw error;
      }
    });
    this.snapshots = Promise.allSettled([this.snapshots, stored]);
    if (this.state === "open") this.queuedSnapshot = stored;
    return stored;
  }

  /**
   * Ends the connection after the work already queued (and any snapshot being stored); later calls fail
   * with `DatabaseClosedError`, or with `DatabaseDeletedError` when that is the reason given. The file stays.
   */
  close(reason?: DatabaseDeletedError | DatabaseClosedError): Promise<void> {
    if (this.state !== "open") return this.closing;
    this.state = "closing";
    this.closedBy = reason instanceof DatabaseDeletedError ? "deleted" : "closed";
    this.closing = (async () => {
      await this.queue;
      await this.snapshots;
      this.db?.close();
      this.db = null;
      this.store.close();
      this.state = "closed";
    })();
    return this.closing;
  }

  /**
   * Starts counting the rows that work committed from now on inserts or updates (see `WriteMark`); opened
   * inside a read-only transaction, it counts exactly the writes made after what that transaction read.
   * Close it when done.
   */
  openWriteMark(): WriteMark {
    if (this.state !== "open" || !this.db) throw this.closedError();
    const mark = new WriteMark((m) => {
      this.marks.delete(m);
      if (this.marks.size === 0) this.db?.updateHook(null);
    });
    if (this.marks.size === 0) this.watchWrites(this.db);
    this.marks.add(mark);
    return mark;
  }

  private watchWrites(db: Database): void {
    db.updateHook((operation, _schema, table, rowid) => {
      if (operation !== "delete") this.unitWrites.push([table, rowid]);
    });
  }

  /** Records the schema version in the file. */
  setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0)
      return Promise.reject(new RangeError("bad schema version"));
    return this.execute(`PRAGMA user_version = ${version}`);
  }

  // ---- statements ----------------------------------------------------------------------------------------

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    const text = checkedSql(sql);
    const values = checkedArgs(args);
    return this.unit((u) => u.executeNow(text, values));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    const text = checkedSql(sql);
    const values = checkedArgs(args);
    return this.unit((u) => u.queryNow(text, values));
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const text = checkedSql(sql);
    const values = checkedArgs(args);
    return this.unit((u) => u.insertNow(text, values));
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const text = checkedSql(sql);
    const values = checkedArgs(args);
    return this.unit((u) => u.writeNow(text, values));
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async insert(table: string, row: Row): Promise<number> {
    const s = insertStatement(knownTable(table), row);
    return this.unit((u) => u.insertNow(s.sql, s.args));
  }

  async insertRows(table: string, rows: readonly Row[]): Promise<number> {
    const inserts = insertStatements(knownTable(table), checkedList(rows));
    return this.unit((u) => u.insertAllNow(inserts));
  }

  async update(table: string, row: Row, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const s = updateStatement(knownTable(table), row, where, whereArgs);
    return this.unit((u) => u.writeNow(s.sql, s.args));
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const s = deleteStatement(knownTable(table), where, whereArgs);
    return this.unit((u) => u.writeNow(s.sql, s.args));
  }

  /**
   * Runs `fn` as one transaction: its statements commit together once `fn` resolves, and none of them
   * when it throws. Other work waits meanwhile, so `fn` must use `tx`, not this database.
   */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (typeof fn !== "function") return Promise.reject(new TypeError("transaction needs a function"));
    return this.unit((u) => fn(u));
  }

  /**
   * Replaces every row of a table. Each item is converted (by `convert`, or taken as a row) and checked
   * first: a failure there rejects before anything is deleted. Then the delete and the inserts run as one
   * transaction; on any failure the table keeps its rows. The table's indexes are built again after the
   * inserts (faster than keeping them up to date row by row). Replacements run in the order they are
   * called, so of two replacements of one table the later one's rows remain. With `keep`, the rows it
   * names stay as they are, read in the same transaction.
   *
   * Items handed over a slice at a time (`ItemSlices`) are read, converted and inserted slice by slice
   * inside the transaction, so that they are never all held at once; a slice that cannot be read or an
   * item that cannot be converted then rolls the transaction back, with the same result.
   */
  async replaceTable<T = Row>(
    table: string,
    items: readonly T[] | ItemSlices<T>,
    convert?: (item: T, index: number) => Row,
    keep?: KeptRows,
  ): Promise<ReplaceResult> {
    const def = knownTable(table);
    let batches: Iterable<Prepared[]>;
    let values: number | null = null;
    if (isItemSlices(items)) {
      batches = insertBatches(def, items, convert);
    } else {
      if (!Array.isArray(items)) throw new TypeError("replaceTable needs a list of items");
      const inserts = insertStatements(def, items, convert);
      values = valuesOf(inserts);
      batches = [inserts];
    }
    const indexes = INDEXES.filter((index) => index.table === def.name);
    const name = quoteIdent(def.name);
    return this.unit(async (u, db) => {
      const pending = batches[Symbol.iterator]();
      // The first slice tells what a row holds, so the size of the whole.
      let next = pending.next();
      if (values === null) {
        const first = next.done ? [] : next.value;
        values = first.length === 0 ? 0 : (valuesOf(first) / first.length) * (items as ItemSlices<T>).length;
      }
      u.bySnapshot = this.cheaperBySnapshot(values, db);
      let deleted: number;
      const key = keep ? quoteIdent(keep.key) : "";
      const kept = keep ? u.queryNow(`SELECT ${key} AS "n" FROM ${name} WHERE (${keep.where})`, []) : [];
      const keys = new Set(kept.map((row) => row.n));
      // The key column of the kept rows, when there are any.
      const keptKey = keep && keys.size > 0 ? keep.key : null;
      if (keptKey !== null) {
        deleted = u.writeNow(`DELETE FROM ${name} WHERE ${key} NOT IN (SELECT value FROM json_each(?))`, [
          JSON.stringify([...keys]),
        ]);
      } else {
        deleted = u.writeNow(`DELETE FROM ${name}`, []);
      }
      for (const index of indexes) u.executeNow(`DROP INDEX IF EXISTS ${quoteIdent(indexName(index))}`, []);
      // Numbered by the database once the others are in, so that no number it gives is one still to come.
      const renumbered: Prepared[] = [];
      let inserted = 0;
      for (; !next.done; next = pending.next()) {
        const inserts: (Prepared | null)[] = next.value;
        if (keptKey !== null) {
          for (let i = 0; i < inserts.length; i++) {
            const s = inserts[i] as Prepared;
            const place = s.columns?.indexOf(keptKey) ?? -1;
            if (place < 0 || !keys.has(s.args[place])) continue;
            renumbered.push({ sql: s.sql, args: s.args.map((value, n) => (n === place ? null : value)) });
            inserts[i] = null;
          }
        }
        inserted += await u.insertAllYielding(inserts);
      }
      inserted += await u.insertAllYielding(renumbered);
      for (const index of indexes) u.executeNow(createIndexSql(index), []);
      return { deleted, inserted };
    });
  }
}

// ---- helpers for callers ---------------------------------------------------------------------------------

/** The first column of the first row as an integer (a count), or null. */
export function firstIntValue(rows: readonly Row[]): number | null {
  const first = rows[0];
  if (!first) return null;
  const value = Object.values(first)[0];
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The quoted name of a column of a table, or null when the table has no such column. */
export function knownColumn(table: string, name: unknown): string | null {
  return typeof name === "string" && hasColumn(table, name) ? quoteIdent(name) : null;
}

/** A sort element of the list screens: "column", "sorted" (takes part) and "type" ("ASC", "DESC" or ""). */
export interface SortElement {
  column?: unknown;
  sorted?: unknown;
  type?: unknown;
}

/**
 * The ORDER BY terms of the elements that take part, in list order: "sorted" true, a column of the table
 * and a direction of "ASC" or "DESC". Any other element is left out; with none left, `fallback`.
 */
export function safeOrderBy(
  table: string,
  sortElements: readonly SortElement[] | null | undefined,
  fallback = "id DESC",
): string {
  const terms: string[] = [];
  for (const element of sortElements ?? []) {
    if (typeof element !== "object" || element === null || element.sorted !== true) continue;
    const column = knownColumn(table, element.column);
    if (column && (element.type === "ASC" || element.type === "DESC"))
      terms.push(`${column} ${element.type}`);
  }
  return terms.length > 0 ? terms.join(", ") : fallback;
}
