// Runs in the application's page once the sign-in is over: the rows the sign-in stored, read from the file
// kept in IndexedDB, inserted by bare sql.js into the same empty tables and indexes in one transaction, and
// the resulting file stored in IndexedDB once. Bundled on its own and added to the page by the benchmark.
import initSqlJs, { type Database } from "sql.js";
import { FileStore } from "../../src/db/FileStore";
import { replay, type SqlValue } from "../../src/db/SqlDatabase";
import { createIndexSql, createTableSql, INDEXES, TABLES } from "../../src/db/schema";

/**
 * `fileBytes` measures the application's file with its journal replayed, not the bare copy. `rows`
 * has an entry only for tables holding rows.
 */
export interface BareResult {
  fileBytes: number;
  rows: Record<string, number>;
  insertMs: number;
  storeMs: number;
}

/**
 * The stores are created only when the database doesn't exist yet at version 1; a later opening
 * skips the upgrade and finds them there.
 */
function openIdb(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      for (const store of stores) open.result.createObjectStore(store);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * Values and column names come in the same order, which the insert in `run` relies on. The
 * statement's memory belongs to sql.js and is released by hand.
 */
function rowsOf(db: Database, table: string): { columns: string[]; rows: SqlValue[][] } {
  const stmt = db.prepare(`SELECT * FROM "${table}"`);
  const rows: SqlValue[][] = [];
  while (stmt.step()) rows.push(stmt.get() as SqlValue[]);
  const columns = stmt.getColumnNames();
  stmt.free();
  return { columns, rows };
}

async function run(wasmBase64: string): Promise<BareResult> {
  const wasmBinary = Uint8Array.from(atob(wasmBase64), (c) => c.charCodeAt(0));
  const SQL = await initSqlJs({ wasmBinary: wasmBinary.buffer });
  const stored = await FileStore.read(indexedDB, "pemu.db");
  const file = new SQL.Database(stored.snapshot);
  // Changes saved since the snapshot are only in the journal, so they must be replayed before the
  // rows are read.
  replay(file, stored.journal);
  const fileBytes = file.export().byteLength;
  const data = TABLES.map((t) => ({ table: t, ...rowsOf(file, t.name) })).filter((d) => d.rows.length > 0);
  file.close();

  const bare = new SQL.Database();
  // Tables and indexes are created before the clock starts, but since the indexes exist before the
  // rows, their upkeep counts in `insertMs`.
  for (const { table } of data) {
    bare.exec(createTableSql(table));
    for (const index of INDEXES.filter((i) => i.table === table.name)) bare.exec(createIndexSql(index));
  }
  const start = performance.now();
  bare.exec("BEGIN");
  for (const { table, columns, rows } of data) {
    // Columns id and name would give ("id", "name") VALUES (?, ?). Each table's statement is
    // prepared once and run for each of its rows.
    const stmt = bare.prepare(
      `INSERT INTO "${table.name}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    );
    for (const row of rows) stmt.run(row);
    stmt.free();
  }
  bare.exec("COMMIT");
  const inserted = performance.now();
  // The export and the opening of IndexedDB come after `inserted`, so `storeMs` includes both.
  const bytes = bare.export();
  const idb = await openIdb("bare-bench", ["file"]);
  const tx = idb.transaction("file", "readwrite");
  tx.objectStore("file").put(bytes, "file");
  // The transaction's completion, rather than the put's success, ends the timing, because only
  // then is the write committed.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const end = performance.now();
  idb.close();
  bare.close();
  return {
    fileBytes,
    rows: Object.fromEntries(data.map((d) => [d.table.name, d.rows.length])),
    insertMs: inserted - start,
    storeMs: end - inserted,
  };
}

(window as unknown as { bareBench: typeof run }).bareBench = run;
