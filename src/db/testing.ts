// For tests in Node: a fresh, empty place to keep the database (fake IndexedDB), as on a new device.
import { IDBFactory } from "fake-indexeddb";
import { type DatabaseConfig, DatabaseHelper } from "./DatabaseHelper";
import { loadSqlJs } from "./sqljs.nodejs";

/** Points `DatabaseHelper` at a new, empty IndexedDB and gives it back (to reopen it as after a restart). */
export function useFreshDatabase(config: Omit<DatabaseConfig, "indexedDB" | "loadSqlJs"> = {}): IDBFactory {
  const indexedDB = new IDBFactory();
  DatabaseHelper.configure({ ...config, indexedDB, loadSqlJs });
  return indexedDB;
}

/** Starts over on the same IndexedDB, as a new run of the application would (the old connection is dropped). */
export function restartOn(
  indexedDB: IDBFactory,
  config: Omit<DatabaseConfig, "indexedDB" | "loadSqlJs"> = {},
): void {
  DatabaseHelper.configure({ ...config, indexedDB, loadSqlJs });
}
