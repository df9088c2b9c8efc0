// The database's pages kept in the engine's own memory (SQLite's ":memory:") rather than in a file of
// sql.js's in-memory file system. That file grows by copies of itself, 12.5 % at a time: writing a 36 MB
// file leaves some 300 MB of discarded copies for the garbage collector. The engine's memory grows in place.
import type { Database, SqlJsStatic } from "sql.js";

/** The engine's exported functions used here (C names with a leading "_"). */
interface EngineExports {
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  stringToNewUTF8(text: string): number;
  _sqlite3_open(name: number, out: number): number;
  _sqlite3_close_v2(db: number): number;
  _sqlite3_errmsg(db: number): number;
  _sqlite3_backup_init(to: number, toName: number, from: number, fromName: number): number;
  _sqlite3_backup_step(backup: number, pages: number): number;
  _sqlite3_backup_finish(backup: number): number;
  UTF8ToString(pointer: number): string;
  _RegisterExtensionFunctions?(db: number): number;
}

const SQLITE_OK = 0;
const SQLITE_DONE = 101;

/** The WebAssembly memory each loaded engine runs in, when its loader kept it. */
const memories = new WeakMap<SqlJsStatic, WebAssembly.Memory>();

type Instantiate = (imports: WebAssembly.Imports) => Promise<WebAssembly.Instance>;

/**
 * Loads sql.js with `init`, instantiating the compiled engine itself so that the engine's memory is known
 * (see `openDatabase`).
 */
export async function loadKeepingMemory(
  init: (config: object) => Promise<SqlJsStatic>,
  compiled: Promise<WebAssembly.Module>,
): Promise<SqlJsStatic> {
  const module = await compiled;
  let memory: WebAssembly.Memory | null = null;
  let failed: (error: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const instantiate: Instantiate = (imports) => WebAssembly.instantiate(module, imports);
  const sqlJs = await Promise.race([
    init({
      instantiateWasm(
        imports: WebAssembly.Imports,
        done: (i: WebAssembly.Instance, m: WebAssembly.Module) => void,
      ) {
        instantiate(imports).then((instance) => {
          memory = Object.values(instance.exports).find((v) => v instanceof WebAssembly.Memory) ?? null;
          done(instance, module);
        }, failed);
        return {};
      },
    }),
    failure,
  ]);
  if (memory) memories.set(sqlJs, memory);
  return sqlJs;
}

function readPointer(memory: WebAssembly.Memory, at: number): number {
  return new DataView(memory.buffer).getInt32(at, true);
}

function engineError(engine: EngineExports, db: number, what: string): Error {
  return new Error(`${what}: ${db ? engine.UTF8ToString(engine._sqlite3_errmsg(db)) : "out of memory"}`);
}

/** A connection to a new, empty database in the engine's memory. */
function openInMemory(engine: EngineExports, memory: WebAssembly.Memory): number {
  const name = engine.stringToNewUTF8(":memory:");
  const out = engine._malloc(4);
  try {
    const rc = engine._sqlite3_open(name, out);
    const handle = readPointer(memory, out);
    if (rc !== SQLITE_OK) {
      const error = engineError(engine, handle, "cannot open the database");
      if (handle) engine._sqlite3_close_v2(handle);
      throw error;
    }
    return handle;
  } finally {
    engine._free(out);
    engine._free(name);
  }
}

/** Copies every page of `from` into `to` (SQLite's online backup). */
function copyPages(engine: EngineExports, to: number, from: number): void {
  const main = engine.stringToNewUTF8("main");
  try {
    const backup = engine._sqlite3_backup_init(to, main, from, main);
    if (!backup) throw engineError(engine, to, "cannot load the database");
    const step = engine._sqlite3_backup_step(backup, -1);
    const finish = engine._sqlite3_backup_finish(backup);
    if (step !== SQLITE_DONE || finish !== SQLITE_OK)
      throw engineError(engine, to, "cannot load the database");
  } finally {
    engine._free(main);
  }
}

/** sql.js's connection handle of a database object. */
interface WithHandle {
  db: number | null;
}

/**
 * A database holding the file's bytes (an empty one without them): in the engine's memory when the loader
 * kept it, otherwise in a file of sql.js's file system.
 */
export function openDatabase(sqlJs: SqlJsStatic, bytes: Uint8Array | null): Database {
  const memory = memories.get(sqlJs);
  if (!memory) return bytes ? new sqlJs.Database(bytes) : new sqlJs.Database();
  const engine = sqlJs as unknown as EngineExports;
  // sql.js makes an empty file and its connection; the connection is swapped for one to memory, and the
  // file goes when the database is closed.
  const handle = openInMemory(engine, memory);
  const db = new sqlJs.Database();
  const target = db as unknown as WithHandle;
  engine._sqlite3_close_v2(target.db as number);
  target.db = handle;
  engine._RegisterExtensionFunctions?.(handle);
  if (!bytes) return db;
  let file: Database | null = null;
  try {
    file = new sqlJs.Database(bytes);
    const pageSize = Number(file.exec("PRAGMA page_size")[0].values[0][0]);
    db.exec(`PRAGMA page_size = ${pageSize}`);
    copyPages(engine, handle, (file as unknown as WithHandle).db as number);
    return db;
  } catch (error) {
    db.close();
    throw error;
  } finally {
    file?.close();
  }
}
