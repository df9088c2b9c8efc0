// Owner of the application's one local database: opens it on first use (creating the tables of a new
// file), hands the same connection to every caller, and deletes the file on request.
import type { SqlJsStatic } from "sql.js";
import { FileStore } from "./FileStore";
import { DatabaseDeletedError, type JournalBounds, SqlDatabase, type SqlStatements } from "./SqlDatabase";
import { createIndexSql, createTableSql, INDEXES, TABLES } from "./schema";

export interface DatabaseConfig {
  /** Where the file is kept; the page's `indexedDB` by default. */
  indexedDB?: IDBFactory;
  /** Loads the SQLite engine; the browser build of sql.js by default. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
  /** "pemu.db" by default. */
  fileName?: string;
  journalBounds?: JournalBounds;
  /** Whether this page may open the file (see `DatabaseOwner`); always, when not given. */
  owns?: () => boolean;
}

/** Another page of the browser owns the file: this one neither opens nor deletes it. */
export class DatabaseElsewhereError extends Error {
  constructor() {
    super("The database is open in another tab");
    this.name = "DatabaseElsewhereError";
  }
}

const checkOwned = (config: DatabaseConfig): void => {
  if (config.owns && !config.owns()) throw new DatabaseElsewhereError();
};

export const DATABASE_FILE = "pemu.db";
export const SCHEMA_VERSION = 1;

const loadWebSqlJs = (): Promise<SqlJsStatic> => import("./sqljs.web").then((m) => m.loadSqlJs());

function factoryOf(config: DatabaseConfig): IDBFactory {
  const factory = config.indexedDB ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) throw new Error("IndexedDB is not available: the database cannot be kept");
  return factory;
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;
  private static config: DatabaseConfig = {};
  private static engine: Promise<SqlJsStatic> | null = null;
  /** The open database, or its opening; empty until the first request and after `deleteDb`. */
  private static slot: Promise<SqlDatabase> | null = null;
  private static opened: SqlDatabase | null = null;
  /** The deletions asked for so far, in order; an opening waits for them. */
  private static deleting: Promise<unknown> = Promise.resolve();
  private static deletions = 0;

  /** The shared instance. */
  static get _instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Bumped by each `deleteDb`; a connection belongs to the generation it was opened in. */
  static get generation(): number {
    return DatabaseHelper.deletions;
  }

  /**
   * Sets where and how the database is kept; called once at start (and by tests to start over as a new
   * run would). A connection already handed out stays usable, but is no longer handed out.
   */
  static configure(config: DatabaseConfig): void {
    DatabaseHelper.config = { ...config };
    DatabaseHelper.engine = null;
    DatabaseHelper.slot = null;
    DatabaseHelper.opened = null;
  }

  /** Closes the open database after its queued work; the next `db()` opens the kept file again. */
  static async close(): Promise<void> {
    const opening = DatabaseHelper.slot;
    DatabaseHelper.slot = null;
    DatabaseHelper.opened = null;
    const db = await opening?.catch(() => null);
    await db?.close();
  }

  private static loadEngine(): Promise<SqlJsStatic> {
    if (!DatabaseHelper.engine) {
      const loading = (DatabaseHelper.config.loadSqlJs ?? loadWebSqlJs)();
      DatabaseHelper.engine = loading;
      loading.catch(() => {
        if (DatabaseHelper.engine === loading) DatabaseHelper.engine = null;
      });
    }
    return DatabaseHelper.engine;
  }

  /** The open database; two requests made before the first opening has finished get the same one. */
  db(): Promise<SqlDatabase> {
    const H = DatabaseHelper;
    // A connection closed under us (another window deleted the file) is replaced by a new opening.
    if (H.opened && !H.opened.isOpen) {
      H.slot = null;
      H.opened = null;
    }
    if (!H.slot) {
      const opening = this.initDb();
      H.slot = opening;
      opening.then(
        (db) => {
          if (H.slot === opening) H.opened = db;
        },
        () => {
          if (H.slot === opening) H.slot = null;
        },
      );
    }
    return H.slot;
  }

  /** Opens the file (creating it and its tables when it is new) after any deletion asked for before. */
  async initDb(): Promise<SqlDatabase> {
    const H = DatabaseHelper;
    const config = H.config;
    const generation = H.deletions;
    await H.deleting;
    const factory = factoryOf(config);
    const sqlJs = await H.loadEngine();
    checkOwned(config);
    const db = await SqlDatabase.open(sqlJs, factory, config.fileName ?? DATABASE_FILE, {
      generation,
      journalBounds: config.journalBounds,
    });
    if (db.version === 0) {
      try {
        await this._onCreate(db, SCHEMA_VERSION);
        await db.setVersion(SCHEMA_VERSION);
      } catch (error) {
        await db.close();
        throw error;
      }
    }
    return db;
  }

  /**
   * Deletes the file, snapshot and journal. The open connection is closed first, after the work already
   * queued on it; from then on it fails with `DatabaseDeletedError`, so work started before the deletion
   * never writes into the new file. True when the file was deleted; an error is printed, never raised.
   */
  deleteDb(): Promise<boolean> {
    const H = DatabaseHelper;
    const opening = H.slot;
    const config = H.config;
    H.slot = null;
    H.opened = null;
    H.deletions += 1;
    const run = H.deleting.then(async () => {
      try {
        const db = await opening?.catch(() => null);
        await db?.close(new DatabaseDeletedError());
        checkOwned(config);
        await FileStore.delete(factoryOf(config), config.fileName ?? DATABASE_FILE);
        return true;
      } catch (error) {
        console.log(error);
        return false;
      }
    });
    H.deleting = run;
    return run;
  }

  /** Creates the tables of a new file, in order, printing a line after each; then their indexes. */
  async _onCreate(db: SqlStatements, _version: number): Promise<void> {
    for (const table of TABLES) {
      await db.execute(createTableSql(table));
      console.log(`${table.label} Table Created`);
    }
    for (const index of INDEXES) await db.execute(createIndexSql(index));
  }
}
